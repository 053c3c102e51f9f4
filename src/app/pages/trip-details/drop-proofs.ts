import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { PodModalResult } from '../../components/pod/pod.modal';
import { FennicApiMgr } from '../../services/queues/fennic-api-mgr';
import type { DropEventRequest } from '../../services/recorders/tresk-event-mgr';
import { ReadonlyDrop } from '../../services/records/read-only';
import { DropStatus } from '../../services/records/tresk-enums';
import { TripCopy } from './trip-copy';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/** The proof of delivery or collection of a drop: the modal, the request, the SOG mail. */
@Injectable()
export class DropProofs {
  private readonly fennicApiMgr = inject(FennicApiMgr);
  private readonly modals = inject(ModalController);
  private readonly screen = inject(TripScreen);
  private readonly copy = inject(TripCopy);
  private readonly passes = inject(TripPasses);
  private readonly tenant = inject(TripTenant);

  /** The proof of delivery or collection: the modal, then the request with what it hands back. */
  async _showPODSignModal(drop: ReadonlyDrop, status: DropStatus): Promise<void> {
    const [{ PodModal }] = await Promise.all([
      import('../../components/pod/pod.modal'),
      import('../../components/pod/pod.module'),
    ]);
    const modal = await this.modals.create({
      component: PodModal,
      componentProps: {
        type: status === DropStatus.podsigned ? '1' : '2',
        shipmentDropId: drop.ShipmentDropId,
        // A copy: the proof marks its lines for its own view.
        skuList: structuredClone(drop.shipmentSKUList ?? []),
        intRecipient: drop.POD_IntRecipient,
        skuList2: this.tenant.SKU2,
        siteLat: drop.site?.Latitude,
        siteLong: drop.site?.Longitude,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PodModalResult>();
    if (!data?.signature) return;
    const proof = { signatureImage: data.signature, altRecipient: data.altRecipient ?? '' };
    const request: DropEventRequest = {
      type: status,
      shipmentTripId: this.screen.trip.ShipmentTripId,
      shipmentDropId: drop.ShipmentDropId,
      ...(status === DropStatus.podsigned ? { pod: proof } : { poc: proof }),
      rejectItems: data.rejectItems ?? [],
      customerdoc: data.customerDoc ?? [],
    };
    void this.fennicApiMgr
      .postSendSogEmail(drop.ShipmentDropId)
      .catch((err) => console.error('[trip] SendSOGEmail', err));
    this.copy
      .recordDropEvent(request)
      .catch((err) => console.error('[trip] the proof event failed', err));
    // The copy is patched at once, so the next question comes without waiting for its storage.
    const stored = this.copy._updateTrip(drop, status);
    void this.passes.process();
    await stored;
  }
}
