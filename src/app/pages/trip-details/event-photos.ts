import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { confirmEventKey } from '../../components/confirm-event-with-images-modal/confirm-event-heading';
import { DropStatus } from '../../services/records/tresk-enums';

/** A drop event confirmed with photos, for a question that needs them. */
@Injectable()
export class EventPhotos {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /**
   * Confirms one drop event at a site: with photos needed on the event confirmation screen, whose
   * photos go to `onConfirm`; otherwise in a plain alert, which gives `onConfirm` no photos.
   */
  async _showConfirmEventTakeImagesModalOrAlert(
    dropEvent: DropStatus,
    siteName: string,
    needsPhotos: boolean,
    onConfirm: (photos: string[]) => unknown,
  ): Promise<void> {
    if (needsPhotos) {
      const [{ ConfirmEventWithImagesModal }] = await Promise.all([
        import('../../components/confirm-event-with-images-modal/confirm-event-with-images.modal'),
        import('../../components/confirm-event-with-images-modal/confirm-event-with-images.module'),
      ]);
      const modal = await this.modals.create({
        component: ConfirmEventWithImagesModal,
        componentProps: { dropEvent, siteName },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<string[]>();
      if (Array.isArray(data)) await onConfirm(data);
      return;
    }
    const t = (key: string): string => this.translate.instant(key);
    const alert = await this.alerts.create({
      header: `${t(confirmEventKey(dropEvent))} ${siteName}?`,
      cssClass: 'confirm-event-alert',
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('CONFIRM'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') await onConfirm([]);
  }
}
