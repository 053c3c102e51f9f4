/*
 * Offers what the driver can do at a drop besides answering its questions, and carries out the
 * choice. A screen or alert closes with a result, which is sent on or recorded, written into the
 * active trip where needed, and followed by a new pass or refresh of the drive loop. Drops arrive
 * read-only, so changes go through the active trip, and the record is then looked up again by id.
 * Prompts share one hold on the screen: the drive loop does nothing while it is held, so it has to
 * be released before the next pass is requested.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';

import type { ChangeTrailerResult } from '../../components/change-trailer/change-trailer.modal';
import type { UomReturnsResult } from '../../modal/uom-returns/uom-returns-rules';
import { escapeMarkup } from '../../shared/escape-markup';
import { ReadonlyDrop } from '../../services/records/read-only';
import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { getDropStatus } from '../../services/trip-store/drop-status';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { DriverRest } from './driver-rest';
import { TripAlerts } from './trip-alerts';
import { TripCopy } from './trip-copy';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/** The choices of the SKU bar. */
export const enum SkuChoice {
  /**
   * These numbers are the radio values of the SKU alert and come back from it as the choice, so
   * they must stay distinct. The list is 0, which is falsy: compare with === and do not test for
   * truth.
   */
  skuList = 0,
  returns = 1,
  pickup = 2,
  frontline = 3,
}

/** Which choices the SKU bar offers for the drop, in their order; the SKU list is always first. */
export function skuMenuChoices(
  drop: ReadonlyDrop,
  status: DropStatus | undefined,
  showUOM: boolean,
  frontline: boolean,
): SkuChoice[] {
  const choices: SkuChoice[] = [SkuChoice.skuList];
  const type = drop.site?.SiteTypeId;
  const customerOrHub = type === SiteType.customer || type === SiteType.hub;
  const returns = Number(drop.IsReturns ?? 0);
  const backhaul = Number(drop.IsBackhaul ?? 0);
  // Statuses are compared as numbers from here on; a missing one becomes -1.
  const at = Number(status ?? -1);
  // Returns need both levels to differ from 1, so 0 and 2 pass. A customer drop with 0 and 0 gets
  // them from unloadingended on.
  if (
    showUOM &&
    customerOrHub &&
    at >= DropStatus.unloadingended &&
    returns !== 1 &&
    backhaul !== 1
  )
    choices.push(SkuChoice.returns);
  // Pickup needs a level other than 0 and the later loadingended. At that point IsReturns 2 has
  // both choices, IsReturns 1 only this one, and 0 with no backhaul only returns.
  if (
    showUOM &&
    customerOrHub &&
    at >= DropStatus.loadingended &&
    (returns !== 0 || backhaul !== 0)
  )
    choices.push(SkuChoice.pickup);
  if (frontline) choices.push(SkuChoice.frontline);
  return choices;
}

/**
 * What the driver does at a drop beside answering: the SKU bar and its screens, returns and
 * pickups, the skip, the address and the navigation, the trailer change, the rest.
 */
@Injectable()
export class DropActions {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly navigationLauncher = inject(NavigationLauncher);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly copy = inject(TripCopy);
  /**
   * Steps posted here are run by the drive loop one after the other, never side by side.
   */
  private readonly passes = inject(TripPasses);
  private readonly tripAlerts = inject(TripAlerts);
  private readonly rest = inject(DriverRest);

  /**
   * `type` decides three things that must agree: the field the modal starts from, the field
   * written back, and the status recorded. '1' means uomReturn with unloadingended, '2' means
   * uomPickup with loadingended.
   */
  async openUOMModal(drop: ReadonlyDrop, type: '1' | '2'): Promise<void> {
    // Page and module are loaded on demand. The module is awaited as well, although only the page
    // class is used by name.
    const [{ UomReturnsPage }] = await Promise.all([
      import('../../modal/uom-returns/uom-returns.page'),
      import('../../modal/uom-returns/uom-returns.module'),
    ]);
    const modal = await this.modals.create({
      component: UomReturnsPage,
      componentProps: {
        shipmentDropId: drop.ShipmentDropId,
        uomReturn: (type === '1' ? drop['uomReturn'] : drop['uomPickup']) ?? undefined,
        uomReturnType: type,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<UomReturnsResult>();
    // This has to come before the pass at the end, because _processTrip returns at once while a
    // prompt is held.
    this.screen.prompt.release();
    if (data?.uomReturn) {
      // The data manager comes first: if this call fails, the method ends here, with the trip's
      // copy unchanged and no status recorded.
      await this.treskDataMgr.addUOMReturns(
        this.screen.trip.ShipmentTripId,
        drop.ShipmentDropId,
        data.uomReturn,
        data.uomReturnsImages,
      );
      this.activeTrip.changeDrop(drop.ShipmentDropId, (d) => {
        d[type === '1' ? 'uomReturn' : 'uomPickup'] = data.uomReturn;
      });
      // The passed record dates from before the change, so the drop is looked up again for the
      // update; the passed one serves only if the id is no longer in the trip.
      const own =
        this.screen.trip.drops.find((d) => d.ShipmentDropId === drop.ShipmentDropId) ?? drop;
      await this.copy._updateTrip(
        own,
        type === '1' ? DropStatus.unloadingended : DropStatus.loadingended,
      );
    }
    // A pass follows even when the modal closes without a result.
    await this.passes.process();
  }

  /**
   * The site type is tested first, so for a drop that is not at a customer the tenant is not
   * asked.
   */
  async showFrontlineActivity(drop: ReadonlyDrop): Promise<boolean> {
    return (
      drop.site?.SiteTypeId === SiteType.customer && (await this.tenant.hasFrontlineActivity())
    );
  }

  async openFrontlineActivityModal(drop: ReadonlyDrop): Promise<void> {
    // The refresh is awaited before the drop is looked up, so the seal number and activity come
    // from the refreshed trip. Without a result the page still opens, with serverError set and the
    // data already at hand.
    const trips = await this.passes.refresh(false, { forceRefresh: true });
    const own =
      this.screen.trip.drops.find((d) => d.ShipmentDropId === drop.ShipmentDropId) ?? drop;
    const [{ FrontlineActivityPage }] = await Promise.all([
      import('../../modal/frontline-activity/frontline-activity.page'),
      import('../../modal/frontline-activity/frontline-activity.module'),
    ]);
    const modal = await this.modals.create({
      component: FrontlineActivityPage,
      componentProps: {
        serverError: !trips,
        sealNo: own.SealNo,
        frontlineActivity: own['frontlineActivity'],
      },
    });
    await modal.present();
  }

  async showSkuListModal(drop: ReadonlyDrop): Promise<void> {
    const [{ SkuListModal }] = await Promise.all([
      import('../../components/sku-list/sku-list.modal'),
      import('../../components/sku-list/sku-list.module'),
    ]);
    const modal = await this.modals.create({
      component: SkuListModal,
      componentProps: {
        shipmentDropId: drop.ShipmentDropId,
        // A copy: the list marks its lines for its own view.
        skuList: drop.shipmentSKUList && structuredClone(drop.shipmentSKUList),
        skuList2: this.tenant.SKU2,
      },
    });
    await modal.present();
  }

  /**
   * Entry point of the SKU bar: works out the choices, asks which one is meant when there are
   * several, and opens its screen. Without a drop it does nothing.
   */
  async onSkuListClicked(drop: ReadonlyDrop | null): Promise<void> {
    if (!drop) return;
    const t = this.tripAlerts.t;
    const choices = skuMenuChoices(
      drop,
      getDropStatus(drop),
      this.screen.showUOM,
      await this.showFrontlineActivity(drop),
    );
    // A single choice is always the SKU list, since skuMenuChoices puts it first in every case, so
    // no alert is needed.
    if (choices.length === 1) {
      await this.showSkuListModal(drop);
      return;
    }
    // The Record type makes the compiler demand a label for each choice added to the enum.
    const labels: Record<SkuChoice, string> = {
      [SkuChoice.skuList]: 'SKUITEM.HEADER',
      [SkuChoice.returns]: 'UOM.HEADER1',
      [SkuChoice.pickup]: 'UOM.HEADER2',
      [SkuChoice.frontline]: 'FRONTLINE_ACTIVITY.HEADER',
    };
    const alert = await this.alerts.create({
      header: t('UOM.UOMALERT'),
      cssClass: 'sku-menu-alert',
      inputs: choices.map((c) => ({
        type: 'radio' as const,
        value: c,
        label: t(labels[c]),
        checked: c === SkuChoice.skuList,
      })),
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('PROCEED'), role: 'confirm' },
      ],
    });
    await alert.present();
    // With radio inputs Ionic returns the chosen value itself as `values`, not an object keyed by
    // input name.
    const { data, role } = await alert.onDidDismiss<{ values?: SkuChoice }>();
    // CANCEL and a tap outside close with another role and open nothing.
    if (role !== 'confirm') return;
    const choice = data?.values;
    if (choice === SkuChoice.skuList) await this.showSkuListModal(drop);
    else if (choice === SkuChoice.frontline) await this.openFrontlineActivityModal(drop);
    else if (choice === SkuChoice.returns || choice === SkuChoice.pickup)
      await this.openUOMModal(drop, choice === SkuChoice.returns ? '1' : '2');
  }

  /** Asks a skip reason until one is typed (blanks count); a tap outside gives up. */
  async showConfirmSkipDropAlert(): Promise<string | null> {
    const t = this.tripAlerts.t;
    // The second function is the check: null accepts the input, a text is the error that the alert
    // then shows. Only an empty reason is refused; a few spaces pass.
    const values = await this.tripAlerts.runValidated(
      (error) => ({
        header: t('TRIPDETAILS.CONFIRMSKIPDROP'),
        message: error ? escapeMarkup(error) : undefined,
        cssClass: 'skip-drop-alert',
        inputs: [
          {
            name: 'skipDropReason',
            type: 'text',
            placeholder: t('TRIPDETAILS.CONFIRMSKIPDROP_REASON'),
          },
        ],
        buttons: [
          { text: t('CANCEL'), role: 'cancel' },
          { text: t('OK'), role: 'confirm' },
        ],
      }),
      (v) =>
        (v['skipDropReason'] ?? '') === '' ? t('TRIPDETAILS.CONFIRMSKIPDROP_REASONPROMPT') : null,
    );
    // Null tells the caller that the driver gave up, which differs from any typed reason.
    return values ? (values['skipDropReason'] ?? '') : null;
  }

  async onSkipDropClicked(): Promise<void> {
    const reason = await this.showConfirmSkipDropAlert();
    // The current drop is read after the alert has closed, so the skip applies to the drop that is
    // current at that moment.
    const drop = this.screen.currentDrop;
    if (reason === null || !drop) return;
    // The event with its reason goes first, then the status in the trip, then the pass, which must
    // already find the drop skipped to move beyond it. If recording fails, the drop is not marked.
    await this.copy.recordDropEvent({
      type: DropStatus.skipped,
      shipmentTripId: this.screen.trip.ShipmentTripId,
      shipmentDropId: drop.ShipmentDropId,
      reason,
    });
    await this.copy._updateTrip(drop, DropStatus.skipped);
    await this.passes.process();
  }

  async onAddressClick(
    lat: number | null | undefined,
    lon: number | null | undefined,
  ): Promise<void> {
    // 0 is a valid coordinate, so the test names the empty values instead of relying on
    // truthiness.
    const missing = (v: unknown) => v === null || v === undefined || v === '';
    if (missing(lat) || missing(lon)) return;
    const t = this.tripAlerts.t;
    // || and not ??, so an empty address also shows the NOADDRESS text.
    const address = this.screen.siteDisplay?.address || t('NOADDRESS');
    // An Ionic alert message can be rendered as HTML, so the address is escaped before it goes in.
    const alert = await this.alerts.create({
      header: t('SHIPTOLOCATION'),
      message: escapeMarkup(address),
      backdropDismiss: false,
      cssClass: 'ship-to-alert',
      buttons: [
        { text: t('DISMISS'), role: 'cancel' },
        { text: t('NAVIGATE'), handler: () => void this.onLaunchNavigationClicked(lat, lon) },
      ],
    });
    await alert.present();
  }

  /** Asks whether the trailer changes after a dc delivery; only a choice closes it. */
  async _showChangeTrailerAlert(drop: ReadonlyDrop): Promise<void> {
    const t = this.tripAlerts.t;
    const alert = await this.alerts.create({
      header: t('TRAILER_CHANGE_ALERT.HEADER') + '?',
      backdropDismiss: false,
      cssClass: 'trailer-change-alert',
      inputs: [
        { type: 'radio', value: true, label: t('TRAILER_CHANGE_ALERT.YES') },
        { type: 'radio', value: false, label: t('TRAILER_CHANGE_ALERT.NO') },
      ],
      buttons: [
        {
          text: t('SUBMIT'),
          role: 'confirm',
          // Ionic keeps an alert open when a button's handler returns false. With no radio chosen
          // the value is undefined and SUBMIT does nothing; choosing No gives false as the value,
          // but the handler returns true and the alert closes.
          handler: (value: unknown) => value === true || value === false,
        },
      ],
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: boolean }>();
    // Ends the hold the drive loop took before it opened this alert. Only a yes takes a new one,
    // which the trailer modal releases when it closes.
    this.screen.prompt.release();
    if (data?.values !== true) return;
    this.screen.prompt.take();
    await this.showChangeTrailerModal(drop);
  }

  async showChangeTrailerModal(drop: ReadonlyDrop): Promise<void> {
    const [{ ChangeTrailerModal }] = await Promise.all([
      import('../../components/change-trailer/change-trailer.modal'),
      import('../../components/change-trailer/change-trailer.module'),
    ]);
    const modal = await this.modals.create({ component: ChangeTrailerModal });
    await modal.present();
    const { data } = await modal.onDidDismiss<ChangeTrailerResult>();
    this.screen.prompt.release();
    // Closing the modal without data changes nothing and starts no refresh.
    if (!data) return;
    // Takes a hold for the length of the server call and returns the function that ends it.
    const giveBack = this.screen.prompt.holdForServer();
    // The trip id as the drop record carries it: it names the same trip as the copy.
    const tripId = Number(drop['ShipmentTripId'] ?? this.screen.trip.ShipmentTripId);
    // Remembers the outcome, so that the hold is given back in one place for both cases before the
    // refresh or the failure alert.
    let ok = false;
    try {
      await this.treskDataMgr.changeTrailer(
        tripId,
        drop.ShipmentDropId,
        data.trailerId,
        data.pictures,
        data.remarks,
      );
      ok = true;
    } catch (err) {
      // The error is caught here and not passed on; otherwise giveBack would be skipped and the
      // hold would stay.
      console.error('[trip] trailer change', err);
    }
    giveBack();
    if (ok) {
      // Reloads the trip after the change and, through the first argument, asks for the drive loop
      // to continue.
      await this.passes.refresh(true, { forceRefresh: true });
      return;
    }
    // A failed change is not a success: the driver is told; the alert comes back on the next opening.
    await this.tripAlerts.fail();
  }

  onLaunchNavigationClicked(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
  ): Promise<void> {
    // A site without a position opens nothing, not a map at 0, 0.
    const coordinate = (v: number | null | undefined) =>
      v === null || v === undefined ? NaN : Number(v);
    // Number(null) is 0, which is why the empty values are turned into NaN before the conversion.
    return this.navigationLauncher.navigate([coordinate(latitude), coordinate(longitude)]);
  }

  /** The messages of the trip: back from there, the page is found as it was. */
  onViewMessagesClicked(): void {
    // The messaging page receives a snapshot of the trip through the router state.
    void this.nav.navigateForward('/messaging', { state: { trip: this.activeTrip.snapshot() } });
  }

  /** The SKU bar's text: the SKU list, and the returns and pickup words where they apply. */
  skuBarText(drop: ReadonlyDrop | null): string {
    const upper = (key: string) => String(this.tripAlerts.t(key)).toUpperCase();
    let text = upper('SKULIST');
    // Without a drop, or with showUOM off, the bar names just the SKU list.
    if (!drop || !this.screen.showUOM) return text;
    const customer = drop.site?.SiteTypeId === SiteType.customer;
    const returns = Number(drop.IsReturns ?? 0);
    const backhaul = Number(drop.IsBackhaul ?? 0);
    // Unlike skuMenuChoices, the text does not look at the status, so the bar can name returns
    // before the menu offers them. At a customer with IsReturns 2 and no backhaul both words are
    // added, with IsReturns 1 only the pickup word.
    if (customer && returns !== 1 && backhaul !== 1) text += ' / ' + upper('UOM.HEADER1');
    // Returns count toward the pickup word at a customer only, a backhaul at every site type.
    if ((customer && returns !== 0) || backhaul !== 0) text += ' / ' + upper('UOM.HEADER2');
    return text;
  }

  onRestClicked(): Promise<void> {
    return this.rest.onRestClicked();
  }
}
