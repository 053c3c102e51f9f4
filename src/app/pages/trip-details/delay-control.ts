import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { DelayModalResult } from '../../components/delay/delay.modal';
import { TreskEventMgr } from '../../services/recorders/tresk-event-mgr';
import type { LookupEntry } from '../../services/records/info-record';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/**
 * The DELAY control: the chosen reason becomes a delay log of the trip. One screen at a time, so
 * a second tap while it opens records nothing more.
 */
@Injectable()
export class DelayControl {
  private readonly treskEventMgr = inject(TreskEventMgr);
  private readonly modals = inject(ModalController);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);

  /** The delay reason screen is open or opening. */
  delayModalOpen = false;

  async onDelayClicked(): Promise<void> {
    if (this.screen.isResting || this.delayModalOpen) return;
    this.delayModalOpen = true;
    try {
      await this._showDelayModal(({ delayReasonId, delayRemarks }) => {
        const trip = this.screen.trip;
        void this.treskEventMgr.delayEvent(
          trip.ShipmentTripId,
          trip.DriverId,
          parseInt(delayReasonId, 10),
          new Date().toISOString(),
          undefined,
          delayRemarks,
        );
      });
    } finally {
      this.delayModalOpen = false;
    }
  }

  /** Opens the delay reason screen with the tenant's reasons; a close without a result gives nothing. */
  async _showDelayModal(onResult: (result: DelayModalResult) => unknown): Promise<void> {
    const [{ DelayModal }] = await Promise.all([
      import('../../components/delay/delay.modal'),
      import('../../components/delay/delay.module'),
    ]);
    const modal = await this.modals.create({
      component: DelayModal,
      componentProps: { delayReasons: (this.tenant.info?.delayReasons ?? []) as LookupEntry[] },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<DelayModalResult>();
    if (data) await onResult(data);
  }
}
