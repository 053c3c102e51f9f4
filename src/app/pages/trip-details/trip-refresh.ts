import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { Toasts } from '../../platform/toasts';
import { Helper } from '../../services/core/helper';
import { TreskApiMgr } from '../../services/queues/tresk-api-mgr';
import { RepliedTrip, shapedTrips, tripsOfReply } from '../../services/records/record-kinds';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { RefreshOptions, RefreshResult, TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripStartPath } from './trip-start-path';

/** The trip read again from the server, as one step of the drive loop. */
@Injectable()
export class TripRefresh {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(Toasts);
  private readonly helper = inject(Helper);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly treskApiMgr = inject(TreskApiMgr);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly screen = inject(TripScreen);
  private readonly passes = inject(TripPasses);
  private readonly startPath = inject(TripStartPath);

  /** Any overlay on top of the page, or the parent-site card, holds an unforced refresh back. */
  private async somethingOnTop(): Promise<boolean> {
    if (this.screen.showTripParentInputComponent) return true;
    return !!(await this.alerts.getTop()) || !!(await this.modals.getTop());
  }

  /**
   * One refresh, run by the drive loop as one of its steps; the trip's continuation is posted
   * for after it, not awaited: the loop runs one step at a time. The lock is held for the read
   * and the store only: what comes next would find it held.
   */
  async refreshTrip(continueAfter = true, options: RefreshOptions = {}): Promise<RefreshResult> {
    if (!options.forceRefresh && (await this.somethingOnTop())) return undefined;
    const giveBack = this.screen.prompt.holdForServer();
    let goOn = false;
    let replied: RepliedTrip[] | null;
    try {
      replied = await this.getTrips();
      const own = replied?.find((t) => t.id === this.screen.trip.ShipmentTripId);
      if (own?.trip) {
        await this.treskDataMgr.dBset(TRESKDataType.trip, own.trip);
        this.activeTrip.replace(own.trip);
        goOn = continueAfter;
      } else if (own) {
        // The server has this trip in a form the page cannot show: keep driving on our copy.
        console.warn(`[trip-details] trip ${own.id} of the server's trip list is not in its form`);
        void this.toasts
          .show({
            message: this.translate.instant('TRIP_NOT_REFRESHED'),
            cssClass: 'trip-not-refreshed',
          })
          .catch((err) => console.error('[trip-details] the notice failed', err));
      }
    } finally {
      giveBack();
    }
    if (goOn) void this.passes.request(await this.startPath._startOrContinueTrip(true));
    return replied ? shapedTrips(replied) : null;
  }

  /** Today's trips from the server, trip by trip; null for no reply or one that is no trip list. */
  async getTrips(): Promise<RepliedTrip[] | null> {
    const answer = await this.treskApiMgr.get(
      TRESKDataType.triplist,
      this.helper.getDateFormat(new Date()),
    );
    const trips = answer === null ? null : tripsOfReply(answer);
    // Not a list the page can read: a failed read, so the trip and its row stay as they are.
    if (!trips && answer !== null)
      console.warn("[trip-details] the server's trip list is not in its form; the trip stays");
    return trips;
  }
}
