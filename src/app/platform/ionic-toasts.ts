import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { escapeMarkup } from '../shared/escape-markup';
import { ToastOptions, Toasts } from './toasts';

/** Without a duration a toast would stay until dismissed, and it has no button for that. */
const DEFAULT_DURATION_MS = 3000;

/**
 * Toasts of the UI kit. The app lets the UI kit read messages as markup (for its alerts), so
 * a toast message, which may hold a server's or the driver's text, is escaped to stay text.
 */
@Injectable()
export class IonicToasts extends Toasts {
  private readonly toastController = inject(ToastController);

  async show(options: ToastOptions): Promise<void> {
    const toast = await this.toastController.create({
      message: escapeMarkup(options.message),
      duration: options.duration ?? DEFAULT_DURATION_MS,
      position: options.position ?? 'bottom',
      cssClass: options.cssClass,
    });
    await toast.present();
  }
}
