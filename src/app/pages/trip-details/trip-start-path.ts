/*
 * Decides what the trip page shows when it opens or refreshes, and returns the Next that its
 * caller passes on to the drive loop. A trip not yet started goes straight on, waits on the input
 * component, or waits on the readings alert. Both waits return STOP, and the alert's START carries
 * on through TripStart. A trip already under way is left to TripCopy, which finds the rest or the
 * next step.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { DropStatus } from '../../services/records/tresk-enums';
import { TripCopy } from './trip-copy';
import { TRIP_LIST_URL } from './trip-given';
import { Next, STOP, processNext } from './trip-passes';
import { TripQuestions } from './trip-questions';
import { TripScreen } from './trip-screen';
import { TripStart } from './trip-start';
import { isTripNotStarted } from './trip-state';
import { TripTenant } from './trip-tenant';

/** Where the trip stands when the page opens or refreshes: the start inputs, a rest, or the loop. */
@Injectable()
export class TripStartPath {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly questions = inject(TripQuestions);
  private readonly copy = inject(TripCopy);
  private readonly start = inject(TripStart);

  async _showPreTripMessageAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('TRIPDETAILS.PRETRIP_MESSAGE'),
      subHeader: this.screen.trip.PreTripComment ?? '',
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }

  /** Shows where the trip stands and says what comes next: the drive loop runs it. */
  async _startOrContinueTrip(isRefresh = false): Promise<Next> {
    this.screen.showTripParentInputComponent = false;
    this.screen.showTripInputComponent = false;
    this.questions.checkMobileDataEntryPoints();
    const comment = this.screen.trip.PreTripComment;
    // Not awaited, so the start goes on while the message is open. A refresh skips it, as does a
    // comment that is missing or only blanks.
    if (!isRefresh && typeof comment === 'string' && comment.trim() !== '')
      void this._showPreTripMessageAlert();
    if (isTripNotStarted(this.screen.trip)) {
      const first = this.screen.trip.drops[0];
      if (first) await this.questions._updateQuestionAndStatusBar(DropStatus.notstarted, first);
      if (this.tenant.isNZSolda) return processNext();
      if (await this.tenant.startsOnCard()) {
        this.screen.showTripInputComponent = true;
        return STOP;
      }
      // The prompt is taken before the alert opens; START releases it just before the readings are
      // handed over.
      this.screen.prompt.take();
      this.start._showPromptOdometerWeightTemperatureAndSealNumberAlert(
        (...readings) => this.start.tripInputCompletedFunc(...readings),
        () => void this.nav.navigateRoot(TRIP_LIST_URL),
      );
      // This returns while the alert is still open; tripInputCompletedFunc asks for its own pass
      // later.
      return STOP;
    }
    return this.copy._continueRestOrProcessTrip(isRefresh);
  }
}
