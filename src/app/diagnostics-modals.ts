import { Injector, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

/**
 * Modals the browser tests open by name, as their openers do: the module imported on first
 * use, the class created with its inputs. Some have no opener in the app at all.
 */
const MODALS: Record<string, () => Promise<Type<unknown>>> = {
  ConfirmEventWithImagesModal: async () => {
    await import('./components/confirm-event-with-images-modal/confirm-event-with-images.module');
    return (await import('./components/confirm-event-with-images-modal/confirm-event-with-images.modal'))
      .ConfirmEventWithImagesModal;
  },
  TempModal: async () => {
    await import('./components/temp-modal/temp.module');
    return (await import('./components/temp-modal/temp.modal')).TempModal;
  },
  EditDropEventTimePage: async () => {
    await import('./modal/edit-drop-event-time/edit-drop-event-time.module');
    return (await import('./modal/edit-drop-event-time/edit-drop-event-time.page')).EditDropEventTimePage;
  },
  EditOdometerPage: async () => {
    await import('./modal/edit-odometer/edit-odometer.module');
    return (await import('./modal/edit-odometer/edit-odometer.page')).EditOdometerPage;
  },
  EditFridgeHourModal: async () => {
    await import('./components/edit-fridge-hour/edit-fridge-hour.module');
    return (await import('./components/edit-fridge-hour/edit-fridge-hour.modal')).EditFridgeHourModal;
  },
};

export interface ModalOpener {
  /** Presents the modal and resolves with what it hands back when it closes (undefined: nothing). */
  open(name: string, props?: Record<string, unknown>): Promise<unknown>;
}

export function modalOpenerOf(injector: Injector): ModalOpener {
  return {
    async open(name, props = {}) {
      const load = MODALS[name];
      if (!load) throw new Error(`no modal named ${name}`);
      const modals = injector.get(ModalController);
      const modal = await modals.create({ component: await load(), componentProps: props });
      await modal.present();
      return (await modal.onDidDismiss()).data;
    },
  };
}
