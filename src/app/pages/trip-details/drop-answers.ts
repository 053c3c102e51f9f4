/*
 * Turns the driver's answer to the current question into a recorded event and an updated trip
 * copy. A YES tap is routed by the drop's status, tenant and parent site to an arrival with
 * readings, a later event with an optional seal, a step for a whole parent-site group, or an offer
 * to resume. The confirmation callbacks hand the event to the recorder before they change the
 * copy's status, and then have the next question worked out. The plain functions at the top decide
 * what to ask and hold no state. Group updates carry drop ids across awaits and look each drop up
 * again.
 */
import { Injectable, inject } from '@angular/core';

import type { DropEventRequest } from '../../services/recorders/tresk-event-mgr';
import { ReadonlyDrop, ReadonlySite } from '../../services/records/read-only';
import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { getDropStatus } from '../../services/trip-store/drop-status';
import { WorkMonitor } from '../../services/work/work-monitor';
import { ConfirmAsks, ConfirmReadings, TripAlerts } from './trip-alerts';
import { TripQuestions } from './trip-questions';
import { TripDeviations } from './trip-deviations';
import { groupHead } from './drive-loop';
import { DropActions } from './drop-actions';
import { DropProofs } from './drop-proofs';
import { TripCopy, getNowStr } from './trip-copy';
import { TripEnd } from './trip-end';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/**
 * Shared starting point that must stay unchanged: the rule spreads it into a new object first, as
 * writing to it directly would carry one arrival's asks into the next.
 */
const NO_ASKS: ConfirmAsks = {
  seal: false,
  temperature: false,
  odometer: false,
  fridgeHourTruck: false,
  fridgeHourTrailer: false,
};

/**
 * Holds all that the reading rule depends on as plain values, so the rule can run without the
 * injected classes.
 */
export interface ArrivalContext {
  isNZSolda: boolean;
  isMerloBased: boolean;
  /**
   * True when the driver arrives at the drop's parent site, false for the drop's own site, even if
   * that drop has a parent.
   */
  isParentArrival: boolean;
  isLast: boolean;
  drop: ReadonlyDrop;
  temperatureRequired: boolean;
  fridgeHourTruckRequired: boolean;
  fridgeHourTrailerDogRequired: boolean;
}

/** The readings an arrival asks for, first matching case. The seal is never asked here. */
export function arrivalReadings(c: ArrivalContext): ConfirmAsks {
  const asks = { ...NO_ASKS };
  // The odometer is asked at the end whatever the switches say, while the two fridge-hour readings
  // follow their own tenant switches.
  const atLast = () => {
    asks.odometer = true;
    asks.fridgeHourTruck = c.fridgeHourTruckRequired;
    asks.fridgeHourTrailer = c.fridgeHourTrailerDogRequired;
  };
  // This tenant is settled before any other case, so parent sites and the switches play no part. A
  // last drop asks the odometer and never the temperature, even with order type 6; Number lets the
  // type arrive as text, and a missing type becomes NaN and asks nothing.
  if (c.isNZSolda) {
    if (c.isLast) asks.odometer = true;
    else asks.temperature = Number(c.drop.OrderTypeId2) === 6;
  } else if (c.isParentArrival) {
    // Other tenants still confirm the parent arrival, but without any reading.
    asks.odometer = c.isMerloBased;
  } else if (c.drop.ParentSiteArrivalDateTime) {
    // Once the parent site has been reached, neither the tenant nor the sequence matters here, so
    // a drop with sequence 1 is asked for its temperature too.
    asks.temperature = c.temperatureRequired;
    if (c.isLast) atLast();
  } else if (c.isMerloBased && Number(c.drop.DeliverySequence) > 1) {
    // A sequence of 1 does not get here, even when that drop is also the last. Sequence 2 on a
    // last drop, with the temperature and truck switches on and the trailer switch off, gives
    // temperature, odometer and truck hours.
    asks.odometer = true;
    asks.temperature = c.temperatureRequired;
    if (c.isLast) atLast();
  }
  return asks;
}

/** At a departure with the seal switch on: the first drop shows its seal (asking only without one), later drops always ask. */
export function sealRule(
  sealNumberRequired: boolean,
  event: DropStatus,
  index: number,
  drop: ReadonlyDrop,
): { sealValue: string | null; askSeal: boolean } {
  if (!sealNumberRequired || event !== DropStatus.departed)
    return { sealValue: null, askSeal: false };
  // The position in the trip decides, not DeliverySequence. A missing seal gives null and is asked
  // for.
  if (index === 0) return { sealValue: drop.SealNo ?? null, askSeal: !drop.SealNo };
  return { sealValue: null, askSeal: true };
}

/** A reading as the driver typed it: a number, 0 included; nothing for an empty or unreadable text. */
export function readingOf(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  // parseFloat takes the leading number, so '12.5' gives 12.5, while 'abc' gives NaN, which the
  // finite check below turns into undefined.
  const n = typeof value === 'number' ? value : parseFloat(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A plain truth test would drop a reading of 0, which is a valid answer; just null, undefined and
 * the empty text count as not given.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The driver's readings an event carries to the recorder; a reading not given is left out. */
export interface DropReadings {
  sealNumber?: string | null;
  temperature?: number | null;
  enterStoreOdo?: number | null;
  /**
   * The two parent readings travel in the request alone; unlike the seal, temperature and odometer
   * they are not copied into the page's drop.
   */
  parentTemperature?: number | null;
  parentTemperatureMediaUri?: string | null;
}

/** What `updateDropEvent` takes: the drop, the event and the driver's readings. */
export interface DropEventArgs extends DropReadings {
  drop: ReadonlyDrop;
  status: DropStatus;
}

/** An arrival as the driver confirmed it, its readings as typed (texts or numbers). */
export interface ArrivalAnswer {
  /**
   * Position in the trip, used to scroll to the drop once the arrival is handled.
   */
  index: number;
  drop: ReadonlyDrop;
  isLastDrop: boolean;
  isParentArrival: boolean;
  sealNumber?: string;
  temperature?: string | number;
  odometer?: string | number;
  fridgeHourTruck?: string;
  fridgeHourTrailer?: string;
  parentTemperature?: string | number;
  parentTemperatureMediaUri?: string;
}

/** The answers to the drop's questions: YES, the confirmations, the proofs, the parent-site card. */
@Injectable()
export class DropAnswers {
  private readonly workMonitor = inject(WorkMonitor);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly passes = inject(TripPasses);
  private readonly questions = inject(TripQuestions);
  private readonly copy = inject(TripCopy);
  private readonly tripAlerts = inject(TripAlerts);
  private readonly actions = inject(DropActions);
  private readonly deviations = inject(TripDeviations);
  private readonly end = inject(TripEnd);
  private readonly proofs = inject(DropProofs);

  /** A YES answer's alert or modal is open. */
  answerOpen = false;

  /**
   * The copy is already patched when its storage starts, so the next question is worked out at
   * once; the stored copy is awaited after, in order, before the answer counts as done.
   */
  private async nextQuestionAfter(stored: Promise<void>): Promise<void> {
    void this.passes.process();
    await stored;
  }

  async onYesClicked(): Promise<void> {
    if (this.screen.isUpdatingTrips) return;
    // A second tap before this answer's alert or modal has closed would record the event twice.
    if (this.answerOpen) return;
    // Set before the first await, so no second tap can run between the check above and this line.
    this.answerOpen = true;
    try {
      await this.answerCurrentQuestion();
      // The answer itself may return while its alert is still open, so the flag is held until this
      // settles. When no alert has set it, it is null and the await passes straight on.
      await this.tripAlerts.answerAlertClosed;
    } finally {
      // Cleared even after an error, otherwise the next answer would wait on this one's alert or
      // be refused for good.
      this.tripAlerts.answerAlertClosed = null;
      this.answerOpen = false;
    }
  }

  /**
   * The checks run from the most specific to the general and the first match ends the answer, so
   * moving one changes which event is recorded.
   */
  private async answerCurrentQuestion(): Promise<void> {
    this.questions.checkMobileDataEntryPoints();
    // While resting, YES ends the rest and records no drop event.
    if (this.screen.isResting) {
      await this.workMonitor.stopRest();
      return;
    }
    const drops = this.screen.trip.drops;
    // With no current drop in the trip this gives -1, and the tap has no effect.
    const index = drops.findIndex((d) => d.ShipmentDropId === this.screen.currentDropId);
    if (index < 0) return;
    const drop = drops[index]!;
    const isLast = index === drops.length - 1;
    // A drop without a status is treated as on its way, so it can take the arrival paths below.
    const status = getDropStatus(drop) ?? DropStatus.onroute;
    const question = await this.questions.getNextQuestion(status, drop);
    // The question's Sequence doubles as the event to record. Without a question the group's next
    // status is used, and without that an arrival.
    const event = question?.Sequence ?? this.screen.nextINWOQStatus ?? DropStatus.arrived;

    // A group status other than arrived moves the group on by itself. An arrived status goes on to
    // the checks below, since arrivals may need readings or the parent-site card.
    if (
      this.screen.nextINWOQStatus !== undefined &&
      this.screen.nextINWOQStatus !== DropStatus.arrived
    ) {
      await this.groupStep(drop, index, this.screen.nextINWOQStatus);
      return;
    }
    // This stands before the not-started check, so a drop whose parent site is still to be reached
    // can record that arrival whatever its own status.
    if (drop.parentSite && !drop.ParentSiteArrivalDateTime && event === DropStatus.arrived) {
      await this.arrivalStep(drop, index, isLast, true);
      return;
    }
    // Nothing is recorded for a drop that has not started; YES just has the question worked out
    // again.
    if (status === DropStatus.notstarted) {
      void this.passes.process();
      return;
    }
    if (status !== DropStatus.onroute) {
      await this.eventStep(drop, index, isLast, event);
      return;
    }
    // The parent site is already reached, so this arrival is at the drop's own site.
    if (drop.parentSite && drop.ParentSiteArrivalDateTime && event === DropStatus.arrived) {
      await this.arrivalStep(drop, index, isLast, false);
    } else if (Number(drop.DeliverySequence) === 1 && this.tenant.isMerloBased) {
      // A first drop at a customer goes through the arrival path; any other first drop for this
      // tenant gets a bare confirmation for whatever event is due.
      if (event === DropStatus.arrived && drop.site?.SiteTypeId === SiteType.customer) {
        await this.arrivalStep(drop, index, isLast, false);
      } else {
        await this.tripAlerts.confirmEvent({
          status: event,
          siteName: drop.site?.SiteName ?? '',
          onConfirm: async () => {
            this.updateDropEvent({ drop, status: event });
            // The copy update is started as the argument is evaluated, so its patch is under way
            // before the next question is worked out.
            await this.nextQuestionAfter(this.copy._updateTrip(drop, event));
          },
        });
      }
    } else if (
      isLast &&
      this.tenant.isMerloBased &&
      drop.site?.SiteTypeId === SiteType.dc &&
      this.screen.deviationModule &&
      this.deviations.openResumeModal
    ) {
      // The resume offer takes the place of the arrival confirmation on a last drop at a dc site.
      await this.deviations.offerResume(drop);
    } else {
      // The arrival path does not receive the event worked out above; it records an arrival in
      // every case.
      await this.arrivalStep(drop, index, isLast, false);
    }
  }

  private async arrivalStep(
    drop: ReadonlyDrop,
    index: number,
    isLast: boolean,
    isParentArrival: boolean,
  ): Promise<void> {
    const asks = arrivalReadings({
      isNZSolda: this.tenant.isNZSolda,
      isMerloBased: this.tenant.isMerloBased,
      isParentArrival,
      isLast,
      drop,
      temperatureRequired: this.tenant.temperatureRequired,
      fridgeHourTruckRequired: this.tenant.fridgeHourTruckRequired,
      fridgeHourTrailerDogRequired: this.tenant.fridgeHourTrailerDogRequired,
    });
    const previous = this.screen.trip.drops[index - 1];
    // The seal shown is the one stored on the drop before this one, so the driver can see it on
    // arrival. It is shown and not asked: the asks passed below leave the seal out. At index 0
    // there is no previous drop, hence the optional access.
    const sealShown =
      this.tenant.isMerloBased && !isParentArrival && Number(drop.DeliverySequence) > 1
        ? previous?.SealNo
        : null;
    const siteName = (isParentArrival ? drop.parentSite?.SiteName : drop.site?.SiteName) ?? '';
    // The card collects the readings itself, so no alert opens and nothing is recorded yet; its
    // SAVE comes back through onTripParentInputCompleted.
    if (isParentArrival && (await this.tenant.parentArrivalOnCard())) {
      this.screen.showTripParentInputComponent = true;
      return;
    }
    await this.tripAlerts.confirmEvent({
      status: DropStatus.arrived,
      siteName: siteName,
      sealNumber: sealShown,
      asks: {
        temperature: asks.temperature,
        odometer: asks.odometer,
        fridgeHourTruck: asks.fridgeHourTruck,
        fridgeHourTrailer: asks.fridgeHourTrailer,
      },
      onConfirm: (r: ConfirmReadings) =>
        this.handleArrivalEventAfterInputCompleted({
          index,
          drop,
          isLastDrop: isLast,
          isParentArrival,
          temperature: r.temperature,
          odometer: r.odometer,
          fridgeHourTruck: r.fridgeHourTruck,
          fridgeHourTrailer: r.fridgeHourTrailer,
        }),
    });
  }

  /**
   * Both the arrival alert and the parent-site card end here. The event goes out first, then the
   * parent group or the single drop is updated, and last the next question is worked out.
   */
  async handleArrivalEventAfterInputCompleted(answer: ArrivalAnswer): Promise<void> {
    const { index, drop, isLastDrop, isParentArrival, odometer } = answer;
    const { fridgeHourTruck, fridgeHourTrailer } = answer;
    // Stays resolved when the branch has already awaited its own storage, as the isINWOQ case
    // does.
    let stored: Promise<void> = Promise.resolve();
    this.updateDropEvent({
      drop,
      status: DropStatus.arrived,
      sealNumber: answer.sealNumber,
      temperature: readingOf(answer.temperature),
      enterStoreOdo: readingOf(odometer),
      parentTemperature: readingOf(answer.parentTemperature),
      parentTemperatureMediaUri: answer.parentTemperatureMediaUri,
    });
    if (isParentArrival) {
      // One time is taken for the whole run, because groupStep later recognises members by an
      // equal arrival time; a separate time per drop could split the group.
      const now = getNowStr();
      const drops = this.screen.trip.drops;
      const start = drops.findIndex((d) => d.ShipmentDropId === drop.ShipmentDropId);
      const run: number[] = [];
      // Collects the unbroken stretch of drops with the same parent, starting at this one. Parent
      // ids 7, 7, 9, 7 from the first drop give two members, as the last 7 lies beyond the break.
      // A drop that is not found starts at -1 and leaves the run empty.
      for (
        let k = start;
        k >= 0 && k < drops.length && drops[k]!.ParentSiteId === drop.ParentSiteId;
        k++
      ) {
        run.push(drops[k]!.ShipmentDropId);
      }
      this.activeTrip.changeDrops(run, (d) => {
        d.ParentSiteArrivalDateTime = now;
      });
      // Here the members themselves become arrived, one after another. Otherwise just the parent
      // arrival time is stored, and that time is what sends a later YES to the drop's own arrival.
      if (this.tenant.isINWOQ) {
        for (const id of run) {
          const member = this.screen.trip.drops.find((d) => d.ShipmentDropId === id);
          if (member) await this.copy._updateTrip(member, DropStatus.arrived);
        }
      } else {
        stored = this.copy._updateLocalActiveTrip();
      }
    } else {
      // The drive is stopped on arrival at a drop's own site, except for the first drop of a
      // Merlo-based tenant.
      if (!(Number(drop.DeliverySequence) === 1 && this.tenant.isMerloBased))
        void this.copy._stopDrive();
      // Any one end reading is enough, and a typed 0 counts. The single odometer answer serves as
      // both the end and the store odometer.
      if (
        isLastDrop &&
        (present(odometer) || present(fridgeHourTruck) || present(fridgeHourTrailer))
      ) {
        void this.end.onEndOdometerInputCompleted({
          endOdometer: odometer,
          enterStoreOdo: odometer,
          endFridgeHourTruck: fridgeHourTruck,
          endFridgeHourTrailer: fridgeHourTrailer,
        });
      }
      // Awaited before the copy is updated, so the arrived status and the next question come after
      // this step, although the event has already gone to the recorder.
      if (await this.actions.showFrontlineActivity(drop))
        await this.actions.openFrontlineActivityModal(drop);
      stored = this.copy._updateTrip(drop, DropStatus.arrived);
    }
    this.screen.scrollToDrop(index);
    await this.nextQuestionAfter(stored);
  }

  private async eventStep(
    drop: ReadonlyDrop,
    index: number,
    isLast: boolean,
    event: DropStatus,
  ): Promise<void> {
    const drops = this.screen.trip.drops;
    const lastDrop = drops[drops.length - 1]!;
    // A plain dc is one that is neither a return nor a backhaul, with missing flags read as 0. In
    // a trip of five drops this can hold at index 3 alone, when index 4 is such a site.
    const secondToLastBeforePlainDc =
      index === drops.length - 2 &&
      lastDrop.site?.SiteTypeId === SiteType.dc &&
      !Number(lastDrop.IsReturns ?? 0) &&
      !Number(lastDrop.IsBackhaul ?? 0);
    if (
      this.tenant.isMerloBased &&
      event === DropStatus.departed &&
      this.screen.deviationModule &&
      this.deviations.openResumeModal &&
      (secondToLastBeforePlainDc || (isLast && drop.site?.SiteTypeId === SiteType.customer))
    ) {
      // Returning here skips the departure confirmation, so this path sends no event of its own.
      await this.deviations.offerResume(drop);
      return;
    }
    const { sealValue, askSeal } = sealRule(this.tenant.sealNumberRequired, event, index, drop);
    const type = drop.site?.SiteTypeId;
    if (type !== SiteType.dc && type !== SiteType.customer && type !== SiteType.hub) return;
    // Signing at a customer or hub goes through the proof modal; at a dc the same events get an
    // ordinary confirmation.
    if (
      type !== SiteType.dc &&
      (event === DropStatus.podsigned || event === DropStatus.pocsigned)
    ) {
      await this.proofs._showPODSignModal(drop, event);
      return;
    }
    await this.tripAlerts.confirmEvent({
      status: event,
      siteName: drop.site?.SiteName ?? '',
      sealNumber: sealValue,
      asks: { seal: askSeal },
      onConfirm: async (r: ConfirmReadings) => {
        this.updateDropEvent({ drop, status: event, sealNumber: r.sealNumber });
        await this.nextQuestionAfter(this.copy._updateTrip(drop, event));
        if (type === SiteType.dc) {
          // tryTake stands last so that it is called just when the alert would really open;
          // earlier in the condition it could use up the prompt for nothing. The same holds for
          // the condition below.
          if (event === DropStatus.delivered && !isLast && this.screen.prompt.tryTake()) {
            void this.actions._showChangeTrailerAlert(drop);
          }
        } else if (
          (event === DropStatus.unloadingended || event === DropStatus.loadingended) &&
          this.screen.showUOM &&
          this.screen.prompt.tryTake()
        ) {
          void this.actions.openUOMModal(drop, event === DropStatus.unloadingended ? '1' : '2');
        }
      },
    });
  }

  private async groupStep(drop: ReadonlyDrop, index: number, event: DropStatus): Promise<void> {
    if (event === DropStatus.podsigned || event === DropStatus.pocsigned) {
      await this.proofs._showPODSignModal(drop, event);
      return;
    }
    // A member may lack its own parent site, so the name is then taken from the head of its group.
    const site: ReadonlySite | null | undefined =
      drop.parentSite ?? groupHead(this.screen.trip, drop)?.parentSite;
    await this.tripAlerts.confirmEvent({
      status: event,
      siteName: site?.SiteName ?? '',
      onConfirm: async () => {
        this.updateDropEvent({ drop, status: event });
        // A departure moves this drop alone, while the other events move each member that shares
        // the parent arrival.
        if (event === DropStatus.departed) {
          await this.copy._updateTrip(drop, DropStatus.departed);
        } else {
          const ids: number[] = [];
          const drops = this.screen.trip.drops;
          for (let k = index; k < drops.length; k++) {
            const d = drops[k]!;
            // A change of parent between neighbours ends the group. A member with the same parent
            // but another arrival time is skipped without ending the search: times T1, T1, T2
            // under one parent give the first two.
            if (k > index && d.ParentSiteId !== drops[k - 1]!.ParentSiteId) break;
            if (
              d.ParentSiteId === drop.ParentSiteId &&
              d.ParentSiteArrivalDateTime === drop.ParentSiteArrivalDateTime
            )
              ids.push(d.ShipmentDropId);
          }
          // The ids are gathered before the first await, and each drop is looked up afresh because
          // an earlier update may have changed the trip; one that is gone is skipped.
          for (const id of ids) {
            const member = this.screen.trip.drops.find((d) => d.ShipmentDropId === id);
            if (member) await this.copy._updateTrip(member, event);
          }
        }
        // Runs after the members are stored, so the next question is worked out from the whole
        // group and not from a half-updated one.
        await this.passes.process();
        this.screen.scrollToDrop(index);
      },
    });
  }

  /** Builds the request, copies the readings into the page's drop and hands it to the recorder without waiting. */
  updateDropEvent(args: DropEventArgs): void {
    const { drop, status, sealNumber, temperature, enterStoreOdo, parentTemperature } = args;
    const { parentTemperatureMediaUri } = args;
    const request: DropEventRequest = {
      type: status,
      shipmentTripId: this.screen.trip.ShipmentTripId,
      shipmentDropId: drop.ShipmentDropId,
    };
    if (present(sealNumber)) request.sealNumber = sealNumber;
    if (present(temperature)) request.temperature = temperature;
    if (present(enterStoreOdo)) request.enterStoreOdo = enterStoreOdo;
    // The drop passed in is read-only, so its readings are written through the active trip by id,
    // and no change is made when there is nothing to write.
    if (present(sealNumber) || present(temperature) || present(enterStoreOdo)) {
      this.activeTrip.changeDrop(drop.ShipmentDropId, (target) => {
        if (present(sealNumber)) target.SealNo = sealNumber;
        if (present(temperature)) target.Temperature = temperature;
        if (present(enterStoreOdo)) target.EnterStoreOdo = enterStoreOdo;
      });
    }
    if (present(parentTemperature)) request.parentTemperature = parentTemperature;
    if (present(parentTemperatureMediaUri))
      request.parentTemperatureMediaUri = parentTemperatureMediaUri;
    // A failure is logged and ends here, so callers carry on with the copy and the next question
    // without learning of it.
    this.copy
      .recordDropEvent(request)
      .catch((err) => console.error('[trip] the drop event failed', err));
  }

  /** The parent-site card's SAVE: a parent-site arrival with its odometer, temperature and photo. */
  async onTripParentInputCompleted(
    result:
      | {
          EnterStoreOdo?: number | string;
          ParentTemperature?: number | string;
          ParentTemperatureMediaUri?: string;
        }
      | null
      | undefined,
  ): Promise<void> {
    // Without a result nothing is recorded and the card stays as it is.
    if (!result) return;
    this.screen.showTripParentInputComponent = false;
    const drop = this.screen.currentDrop;
    if (!drop) return;
    const index = this.screen.trip.drops.indexOf(drop);
    // The last-drop flag has no effect on a parent arrival, since the end readings are handled in
    // the branch for the drop's own site.
    await this.handleArrivalEventAfterInputCompleted({
      index,
      drop,
      isLastDrop: index === this.screen.trip.drops.length - 1,
      isParentArrival: true,
      odometer: result.EnterStoreOdo,
      parentTemperature: result.ParentTemperature,
      parentTemperatureMediaUri: result.ParentTemperatureMediaUri,
    });
  }
}
