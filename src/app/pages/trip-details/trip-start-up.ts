/*
 * Runs the page from its creation to its end. Creation stores the trip handed over by the router,
 * subscribes to the app events and then reads the tenant's settings one after another before the
 * trip may start or continue. Expired documents put an alert in between, and its dismissal decides
 * whether the trip goes on. Entering and leaving switch the timers, and destruction undoes what
 * the earlier steps set up.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';

import { ActiveTrip } from '../../services/trip-store/active-trip';
import { SafetyHold } from './safety-hold';
import { TripAppEvents } from './trip-app-events';
import { TRIP_LIST_URL, navigationTrip } from './trip-given';
import { TripPasses } from './trip-passes';
import { TripQuestions } from './trip-questions';
import { TripStart } from './trip-start';
import { TripStartPath } from './trip-start-path';
import { TripTenant } from './trip-tenant';
import { TripTimers } from './trip-timers';

/**
 * The page's life: the trip handed over by the list, the tenant and its settings, then the start
 * or the continuation of the trip; the app events and timers it follows while it lives.
 */
@Injectable()
export class TripStartUp {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly tenant = inject(TripTenant);
  private readonly questions = inject(TripQuestions);
  private readonly start = inject(TripStart);
  private readonly startPath = inject(TripStartPath);
  private readonly appEvents = inject(TripAppEvents);
  private readonly timers = inject(TripTimers);
  private readonly safety = inject(SafetyHold);
  private readonly passes = inject(TripPasses);

  /** False when the page was opened without a trip and sent on to the list. */
  hasTrip = true;

  created(): void {
    const trip = navigationTrip(this.router);
    if (!trip) {
      this.hasTrip = false;
      void this.nav.navigateRoot(TRIP_LIST_URL);
      return;
    }
    // The trip is stored before the events and the settings reads begin, since the steps that
    // follow work on the active trip.
    this.activeTrip.replace(trip);
    this.appEvents.subscribe();
    void (async () => {
      await this.tenant.readNZSwitch();
      await this.initAndRun();
    })().catch((err) => console.error('[trip] start-up failed', err));
  }

  /**
   * Without a trip the page is already on its way to the list, so no timers are begun.
   */
  entered(): void {
    if (this.hasTrip) this.timers.entered();
  }

  left(): void {
    this.timers.left();
  }

  destroyed(): void {
    this.appEvents.unsubscribe();
    this.left();
    this.safety.stopPendingApprovalAlert();
    this.passes.close();
  }

  /**
   * The order matters: the expiry branch below reads a tenant setting, and the start path reads
   * the tenant's switches and uses the questions, so all are loaded first.
   */
  async initAndRun(): Promise<void> {
    await this.tenant.readSwitches();
    await this.questions.setQuestions();
    await this.tenant._initInfoAndSettings();
    if (this.tenant.info) this.activeTrip.setDropEventKinds(this.tenant.dropEvents);
    const expired = await this.start._getExpiredDetails();
    if (expired.length === 0) {
      void this.passes.request(await this.startPath._startOrContinueTrip());
      return;
    }
    const disallow = this.tenant.expiredTripDisallowSetting;
    // The pass is requested from the dismissal, not here, so nothing of the trip starts while the
    // alert is open. When the setting disallows the trip, dismissal leads to the dashboard
    // instead.
    await this.start._showExpiredDetailsAlert(expired, disallow, async () => {
      if (disallow) void this.nav.navigateRoot('/dashboard');
      else void this.passes.request(await this.startPath._startOrContinueTrip());
    });
  }
}
