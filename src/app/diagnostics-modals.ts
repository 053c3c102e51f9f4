/*
 * Presents a modal by its class name and waits for its result, or moves to a URL, with nothing but
 * an injector to work from. `open` looks the name up in the table, runs the matching loader,
 * passes the class and its inputs to Ionic's controller, presents the modal and stays pending
 * until it is dismissed. Loading happens inside `open`, so building the opener fetches no modal's
 * code. `navigate` does not use the table and goes through the navigation controller instead.
 */
import { Injector, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';

/**
 * Modals the browser tests open by name, as their openers do: the module imported on first
 * use, the class created with its inputs. Some have no opener in the app at all.
 */
const MODALS: Record<string, () => Promise<Type<unknown>>> = {
  // The class is read off the module file itself, so that file has to export the modal beside its
  // module; one import then covers both.
  PodModal: () => import('./components/pod/pod.module').then((m) => m.PodModal),
  SkuListModal: () => import('./components/sku-list/sku-list.module').then((m) => m.SkuListModal),
  SkuItemModal: () => import('./components/sku-item/sku-item.module').then((m) => m.SkuItemModal),
  RejectItemPage: () =>
    import('./modal/reject-item/reject-item.module').then((m) => m.RejectItemPage),
  // The module file is awaited for its own sake and its exports are dropped; the class comes from
  // a second file. Keeping this order means the module's code has run before the class reaches the
  // controller.
  ConfirmEventWithImagesModal: async () => {
    await import('./components/confirm-event-with-images-modal/confirm-event-with-images.module');
    return (
      await import('./components/confirm-event-with-images-modal/confirm-event-with-images.modal')
    ).ConfirmEventWithImagesModal;
  },
  TempModal: async () => {
    await import('./components/temp-modal/temp.module');
    return (await import('./components/temp-modal/temp.modal')).TempModal;
  },
  EditDropEventTimePage: async () => {
    await import('./modal/edit-drop-event-time/edit-drop-event-time.module');
    return (await import('./modal/edit-drop-event-time/edit-drop-event-time.page'))
      .EditDropEventTimePage;
  },
  EditOdometerPage: async () => {
    await import('./modal/edit-odometer/edit-odometer.module');
    return (await import('./modal/edit-odometer/edit-odometer.page')).EditOdometerPage;
  },
  UomReturnsPage: async () => {
    await import('./modal/uom-returns/uom-returns.module');
    return (await import('./modal/uom-returns/uom-returns.page')).UomReturnsPage;
  },
  FrontlineActivityPage: async () => {
    await import('./modal/frontline-activity/frontline-activity.module');
    return (await import('./modal/frontline-activity/frontline-activity.page'))
      .FrontlineActivityPage;
  },
  ChangeTrailerModal: async () => {
    await import('./components/change-trailer/change-trailer.module');
    return (await import('./components/change-trailer/change-trailer.modal')).ChangeTrailerModal;
  },
  DriverDebriefModal: async () => {
    await import('./components/driver-debrief/driver-debrief.module');
    return (await import('./components/driver-debrief/driver-debrief.modal')).DriverDebriefModal;
  },
  // `provideLazyScreens` loads this same pair of files side by side; here they load one after the
  // other, with the same class as the result.
  AdditionalDropDetailsPage: async () => {
    await import('./pages/additional-drop-details/additional-drop-details.module');
    return (await import('./pages/additional-drop-details/additional-drop-details.page'))
      .AdditionalDropDetailsPage;
  },
  MainDriverSwapPage: async () => {
    await import('./modal/main-driver-swap/main-driver-swap.module');
    return (await import('./modal/main-driver-swap/main-driver-swap.page')).MainDriverSwapPage;
  },
  TripReviewModal: async () => {
    await import('./components/trip-review/trip-review.module');
    return (await import('./components/trip-review/trip-review.modal')).TripReviewModal;
  },
  EditFridgeHourModal: async () => {
    await import('./components/edit-fridge-hour/edit-fridge-hour.module');
    return (await import('./components/edit-fridge-hour/edit-fridge-hour.modal'))
      .EditFridgeHourModal;
  },
  DeviationPage: async () => {
    await import('./modal/deviation/deviation.module');
    return (await import('./modal/deviation/deviation.page')).DeviationPage;
  },
  DelayModal: async () => {
    await import('./components/delay/delay.module');
    return (await import('./components/delay/delay.modal')).DelayModal;
  },
  RevisitDropPage: async () => {
    await import('./modal/revisit-drop/revisit-drop.module');
    return (await import('./modal/revisit-drop/revisit-drop.page')).RevisitDropPage;
  },
  ResumeDropPage: async () => {
    await import('./modal/resume-drop/resume-drop.module');
    return (await import('./modal/resume-drop/resume-drop.page')).ResumeDropPage;
  },
  AddExpensesLoggingDetailsModal: async () => {
    await import('./components/add-expenses-logging-details/add-expenses-logging-details.module');
    return (
      await import('./components/add-expenses-logging-details/add-expenses-logging-details.modal')
    ).AddExpensesLoggingDetailsModal;
  },
  ExpensesLoggingDetailsModal: async () => {
    await import('./components/expenses-logging-details/expenses-logging-details.module');
    return (await import('./components/expenses-logging-details/expenses-logging-details.modal'))
      .ExpensesLoggingDetailsModal;
  },
};

/**
 * A caller that wants to act on the open modal must not await `open` first, since that promise
 * settles only after the close. An unknown name or a failed import reaches the caller as a
 * rejection.
 */
export interface ModalOpener {
  /** Presents the modal and resolves with what it hands back when it closes (undefined: nothing). */
  open(name: string, props?: Record<string, unknown>): Promise<unknown>;
  /** Navigates forward as a screen does, with navigation state. */
  navigate(url: string, state?: Record<string, unknown>): Promise<boolean>;
}

/**
 * The controllers are asked for inside the methods, not here, so making the opener creates neither
 * of them.
 */
export function modalOpenerOf(injector: Injector): ModalOpener {
  return {
    async open(name, props = {}) {
      // Only the table's own keys count. A plain lookup of a name such as "toString" would find
      // the function inherited from Object.prototype and run it as a loader.
      const load = Object.prototype.hasOwnProperty.call(MODALS, name) ? MODALS[name] : undefined;
      if (!load) throw new Error(`no modal named ${name}`);
      const modals = injector.get(ModalController);
      // `await load()` finishes before `create` is called, so a failed import leaves no half-made
      // modal behind. Without `props` the modal gets an empty object.
      const modal = await modals.create({ component: await load(), componentProps: props });
      await modal.present();
      // `present` resolves once the modal is shown, not when it closes, so the result has to come
      // from the dismissal.
      return (await modal.onDidDismiss()).data;
    },
    navigate(url, state) {
      return injector.get(NavController).navigateForward(url, { state });
    },
  };
}
