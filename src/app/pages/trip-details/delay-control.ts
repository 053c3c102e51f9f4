import type { DelayModalResult } from '../../components/delay/delay.modal';
import type { LookupEntry } from '../../services/records/info-record';
import type { TripDetailsPage } from './trip-details.page';

/** Opens the delay reason screen with the tenant's reasons; a close without a result gives nothing. */
export async function showDelayModal(
  page: TripDetailsPage,
  onResult: (result: DelayModalResult) => unknown,
): Promise<void> {
  const [{ DelayModal }] = await Promise.all([
    import('../../components/delay/delay.modal'),
    import('../../components/delay/delay.module'),
  ]);
  const modal = await page.modals.create({
    component: DelayModal,
    componentProps: { delayReasons: (page.info?.delayReasons ?? []) as LookupEntry[] },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<DelayModalResult>();
  if (data) await onResult(data);
}

/**
 * The DELAY control: the chosen reason becomes a delay log of the trip. One screen at a time, so
 * a second tap while it opens records nothing more.
 */
export async function onDelayClicked(page: TripDetailsPage): Promise<void> {
  if (page.isResting || page.delayModalOpen) return;
  page.delayModalOpen = true;
  try {
    await showDelayModal(page, ({ delayReasonId, delayRemarks }) => {
      void page.treskEventMgr.delayEvent(
        page.trip.ShipmentTripId,
        page.trip.DriverId,
        parseInt(delayReasonId, 10),
        new Date().toISOString(),
        undefined,
        delayRemarks,
      );
    });
  } finally {
    page.delayModalOpen = false;
  }
}
