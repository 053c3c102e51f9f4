/*
 * Asks for confirmation through one of two dialogs and calls `onConfirm` at most once, after the
 * dialog has closed. The returned promise also waits for the callback's own promise, so a caller
 * can await the whole step.
 */
import { confirmEventKey } from '../../components/confirm-event-with-images-modal/confirm-event-heading';
import { DropStatus } from '../../services/records/tresk-enums';
import type { TripDetailsPage } from './trip-details.page';

/**
 * Confirms one drop event at a site: with photos needed on the event confirmation screen, whose
 * photos go to `onConfirm`; otherwise in a plain alert, which gives `onConfirm` no photos.
 */
export async function showConfirmEventTakeImagesModalOrAlert(
  page: TripDetailsPage,
  dropEvent: DropStatus,
  siteName: string,
  needsPhotos: boolean,
  onConfirm: (photos: string[]) => unknown,
): Promise<void> {
  if (needsPhotos) {
    // The screen's code is loaded only when photos are needed.
    const [{ ConfirmEventWithImagesModal }] = await Promise.all([
      import('../../components/confirm-event-with-images-modal/confirm-event-with-images.modal'),
      import('../../components/confirm-event-with-images-modal/confirm-event-with-images.module'),
    ]);
    const modal = await page.modals.create({
      component: ConfirmEventWithImagesModal,
      componentProps: { dropEvent, siteName },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string[]>();
    // An empty array still counts as confirmed; a close without an array skips the callback.
    if (Array.isArray(data)) await onConfirm(data);
    return;
  }
  const t = (key: string): string => page.translate.instant(key);
  const alert = await page.alerts.create({
    header: `${t(confirmEventKey(dropEvent))} ${siteName}?`,
    cssClass: 'confirm-event-alert',
    buttons: [
      { text: t('CANCEL'), role: 'cancel' },
      { text: t('CONFIRM'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  // A tap on the backdrop closes with another role and so counts as a cancel.
  if (role === 'confirm') await onConfirm([]);
}
