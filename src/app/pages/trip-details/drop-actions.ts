import type { AlertInput } from '@ionic/angular';

import type { ChangeTrailerResult } from '../../components/change-trailer/change-trailer.modal';
import type { UomReturnsResult } from '../../modal/uom-returns/uom-returns-rules';
import { escapeMarkup } from '../../shared/escape-markup';
import { lookupLabel } from '../../shared/lookup-label';
import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { LookupEntry } from '../../services/records/info-record';
import { ShipmentDrop } from '../../services/records/trip-records';
import { AlertValues, runValidatedAlert } from './confirm-event-alert';
import type { TripDetailsPage } from './trip-details.page';
import { recordDropEvent } from './trip-copy';

type Translate = (key: string) => string;
const tr =
  (page: TripDetailsPage): Translate =>
  (key) =>
    page.translate.instant(key);

/** The choices of the SKU bar. */
export const enum SkuChoice {
  skuList = 0,
  returns = 1,
  pickup = 2,
  frontline = 3,
}

/** Which choices the SKU bar offers for the drop, in their order; the SKU list is always first. */
export function skuMenuChoices(
  drop: ShipmentDrop,
  status: DropStatus | undefined,
  showUOM: boolean,
  frontline: boolean,
): SkuChoice[] {
  const choices: SkuChoice[] = [SkuChoice.skuList];
  const type = drop.site?.SiteTypeId;
  const customerOrHub = type === SiteType.customer || type === SiteType.hub;
  const returns = Number(drop.IsReturns ?? 0);
  const backhaul = Number(drop.IsBackhaul ?? 0);
  const at = Number(status ?? -1);
  if (
    showUOM &&
    customerOrHub &&
    at >= DropStatus.unloadingended &&
    returns !== 1 &&
    backhaul !== 1
  )
    choices.push(SkuChoice.returns);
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

// ---- returns, pickups, frontline, SKU list ----

export async function openUOMModal(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  type: '1' | '2',
): Promise<void> {
  const [{ UomReturnsPage }] = await Promise.all([
    import('../../modal/uom-returns/uom-returns.page'),
    import('../../modal/uom-returns/uom-returns.module'),
  ]);
  const modal = await page.modals.create({
    component: UomReturnsPage,
    componentProps: {
      shipmentDropId: drop.ShipmentDropId,
      uomReturn: (type === '1' ? drop['uomReturn'] : drop['uomPickup']) ?? undefined,
      uomReturnType: type,
    },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<UomReturnsResult>();
  page.isDismissed = true;
  if (data?.uomReturn) {
    await page.treskDataMgr.addUOMReturns(
      page.trip.ShipmentTripId,
      drop.ShipmentDropId,
      data.uomReturn,
      data.uomReturnsImages,
    );
    const own = page.trip.drops.find((d) => d.ShipmentDropId === drop.ShipmentDropId) ?? drop;
    own[type === '1' ? 'uomReturn' : 'uomPickup'] = data.uomReturn;
    await page._updateTrip(own, type === '1' ? DropStatus.unloadingended : DropStatus.loadingended);
  }
  await page._processTrip();
  page.markForCheck();
}

export async function showFrontlineActivity(
  page: TripDetailsPage,
  drop: ShipmentDrop,
): Promise<boolean> {
  return drop.site?.SiteTypeId === SiteType.customer && (await page.companySvc.isZIVAVCompany());
}

export async function openFrontlineActivityModal(
  page: TripDetailsPage,
  drop: ShipmentDrop,
): Promise<void> {
  const trips = await page.refreshTrip(false, { forceRefresh: true });
  const own = page.trip.drops.find((d) => d.ShipmentDropId === drop.ShipmentDropId) ?? drop;
  const [{ FrontlineActivityPage }] = await Promise.all([
    import('../../modal/frontline-activity/frontline-activity.page'),
    import('../../modal/frontline-activity/frontline-activity.module'),
  ]);
  const modal = await page.modals.create({
    component: FrontlineActivityPage,
    componentProps: {
      serverError: !trips,
      sealNo: own.SealNo,
      frontlineActivity: own['frontlineActivity'],
    },
  });
  await modal.present();
}

export async function showSkuListModal(page: TripDetailsPage, drop: ShipmentDrop): Promise<void> {
  const [{ SkuListModal }] = await Promise.all([
    import('../../components/sku-list/sku-list.modal'),
    import('../../components/sku-list/sku-list.module'),
  ]);
  const modal = await page.modals.create({
    component: SkuListModal,
    componentProps: {
      shipmentDropId: drop.ShipmentDropId,
      skuList: drop.shipmentSKUList,
      skuList2: page.SKU2,
    },
  });
  await modal.present();
}

export async function onSkuListClicked(
  page: TripDetailsPage,
  drop: ShipmentDrop | null,
): Promise<void> {
  if (!drop) return;
  const t = tr(page);
  const choices = skuMenuChoices(
    drop,
    page.treskDataMgr.getDropStatus(drop),
    page.showUOM,
    await showFrontlineActivity(page, drop),
  );
  if (choices.length === 1) {
    await showSkuListModal(page, drop);
    return;
  }
  const labels: Record<SkuChoice, string> = {
    [SkuChoice.skuList]: 'SKUITEM.HEADER',
    [SkuChoice.returns]: 'UOM.HEADER1',
    [SkuChoice.pickup]: 'UOM.HEADER2',
    [SkuChoice.frontline]: 'FRONTLINE_ACTIVITY.HEADER',
  };
  const alert = await page.alerts.create({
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
  const { data, role } = await alert.onDidDismiss<{ values?: SkuChoice }>();
  if (role !== 'confirm') return;
  const choice = data?.values;
  if (choice === SkuChoice.skuList) await showSkuListModal(page, drop);
  else if (choice === SkuChoice.frontline) await openFrontlineActivityModal(page, drop);
  else if (choice === SkuChoice.returns || choice === SkuChoice.pickup)
    await openUOMModal(page, drop, choice === SkuChoice.returns ? '1' : '2');
}

// ---- skip without the deviation module ----

/** Asks a skip reason until one is typed (blanks count); a tap outside gives up. */
export async function showConfirmSkipDropAlert(page: TripDetailsPage): Promise<string | null> {
  const t = tr(page);
  const values = await runValidatedAlert(
    page,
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
  return values ? (values['skipDropReason'] ?? '') : null;
}

export async function onSkipDropClicked(page: TripDetailsPage): Promise<void> {
  const reason = await showConfirmSkipDropAlert(page);
  const drop = page.currentDrop;
  if (reason === null || !drop) return;
  await recordDropEvent(page, {
    type: DropStatus.skipped,
    shipmentTripId: page.trip.ShipmentTripId,
    shipmentDropId: drop.ShipmentDropId,
    reason,
  });
  await page._updateTrip(drop, DropStatus.skipped);
  await page._processTrip();
  page.markForCheck();
}

// ---- address and navigation ----

export async function onAddressClick(
  page: TripDetailsPage,
  lat: number | null | undefined,
  lon: number | null | undefined,
): Promise<void> {
  const missing = (v: unknown) => v === null || v === undefined || v === '';
  if (missing(lat) || missing(lon)) return;
  const t = tr(page);
  if (!page.shipToAddress) page.shipToAddress = t('NOADDRESS');
  const alert = await page.alerts.create({
    header: t('SHIPTOLOCATION'),
    message: escapeMarkup(page.shipToAddress),
    backdropDismiss: false,
    cssClass: 'ship-to-alert',
    buttons: [
      { text: t('DISMISS'), role: 'cancel' },
      { text: t('NAVIGATE'), handler: () => void page.onLaunchNavigationClicked(lat, lon) },
    ],
  });
  await alert.present();
}

// ---- trailer change ----

/** Asks whether the trailer changes after a dc delivery; only a choice closes it. */
export async function showChangeTrailerAlert(
  page: TripDetailsPage,
  drop: ShipmentDrop,
): Promise<void> {
  const t = tr(page);
  const alert = await page.alerts.create({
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
        handler: (value: unknown) => value === true || value === false,
      },
    ],
  });
  await alert.present();
  const { data } = await alert.onDidDismiss<{ values?: boolean }>();
  page.isDismissed = true;
  if (data?.values !== true) return;
  page.isDismissed = false;
  await showChangeTrailerModal(page, drop);
}

export async function showChangeTrailerModal(
  page: TripDetailsPage,
  drop: ShipmentDrop,
): Promise<void> {
  const [{ ChangeTrailerModal }] = await Promise.all([
    import('../../components/change-trailer/change-trailer.modal'),
    import('../../components/change-trailer/change-trailer.module'),
  ]);
  const modal = await page.modals.create({ component: ChangeTrailerModal });
  await modal.present();
  const { data } = await modal.onDidDismiss<ChangeTrailerResult>();
  page.isDismissed = true;
  if (!data) return;
  page.isUpdatingTrips = true;
  page.markForCheck();
  // The trip id as the drop record carries it: it names the same trip as the copy.
  const tripId = Number(drop['ShipmentTripId'] ?? page.trip.ShipmentTripId);
  let ok = false;
  try {
    await page.treskDataMgr.changeTrailer(
      tripId,
      drop.ShipmentDropId,
      data.trailerId,
      data.pictures,
      data.remarks,
    );
    ok = true;
  } catch (err) {
    console.error('[trip] trailer change', err);
  }
  page.isUpdatingTrips = false;
  page.markForCheck();
  if (ok) {
    await page.refreshTrip(true, { forceRefresh: true });
    return;
  }
  // A failed change is not a success: the driver is told; the alert comes back on the next opening.
  await showFailAlert(page);
}

/** The failure alert: `FAIL` with one `DISMISS`, which runs the given step. */
export async function showFailAlert(
  page: TripDetailsPage,
  onDismiss?: () => unknown,
  header = 'FAIL',
  message?: string,
): Promise<void> {
  const t = tr(page);
  const alert = await page.alerts.create({
    header: t(header),
    message: message ? escapeMarkup(t(message)) : undefined,
    backdropDismiss: false,
    cssClass: 'fail-alert',
    buttons: [{ text: t('DISMISS'), handler: () => void onDismiss?.() }],
  });
  await alert.present();
}

// ---- rest reason ----

/** Asks a rest reason until one is chosen; a tap outside or CANCEL gives up. */
export async function showConfirmRestAlert(
  page: TripDetailsPage,
  onReason: (reasonId: unknown) => unknown,
): Promise<void> {
  const t = tr(page);
  const language = page.translate.getFallbackLang() ?? 'en';
  const reasons = (page.info?.restBreakReasons ?? []) as LookupEntry[];
  const inputs: AlertInput[] = reasons.map((r) => ({
    type: 'radio',
    value: r['RestBreakReasonId'],
    label: lookupLabel(r, language),
  }));
  const chosen = await runValidatedAlert(
    page,
    (error) => ({
      header: t('TRIPDETAILS.CONFIRMREST'),
      message: error ? escapeMarkup(error) : undefined,
      cssClass: 'rest-reason-alert',
      inputs,
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('CONFIRM'), role: 'confirm' },
      ],
    }),
    (v) =>
      v === undefined ||
      v === null ||
      (typeof v === 'object' && Object.keys(v as AlertValues).length === 0)
        ? t('TRIPDETAILS.CONFIRMREST_PROMPTREASON')
        : null,
  );
  if (chosen === null) return;
  await onReason(chosen as unknown);
}
