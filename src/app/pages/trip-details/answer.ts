/*
 * Carries the driver's YES from the tap to a recorded event and the next question. `onYesClicked`
 * lets one answer run at a time, and `answerCurrentQuestion` chooses between an arrival, a later
 * event, a step for a whole parent-site group, or a modal. The steps ask for confirmation and
 * readings first; only then does `updateDropEvent` patch the drop and send the request, after
 * which the trip copy is updated and the next question worked out. The functions keep no state of
 * their own: trip, lock and one-time flags live on the page passed in.
 */
import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { ShipmentDrop, Site } from '../../services/records/trip-records';
import type { PodModalResult } from '../../components/pod/pod.modal';
import type { DropEventRequest } from '../../services/recorders/tresk-event-mgr';
import { ConfirmAsks, ConfirmReadings } from './confirm-event-alert';
import { getNowStr, recordDropEvent } from './trip-copy';
import type { TripDetailsPage } from './trip-details.page';

const NO_ASKS: ConfirmAsks = {
  seal: false,
  temperature: false,
  odometer: false,
  fridgeHourTruck: false,
  fridgeHourTrailer: false,
};

export interface ArrivalContext {
  isNZSolda: boolean;
  isMerloBased: boolean;
  isParentArrival: boolean;
  isLast: boolean;
  drop: ShipmentDrop;
  temperatureRequired: boolean;
  fridgeHourTruckRequired: boolean;
  fridgeHourTrailerDogRequired: boolean;
}

/** The readings an arrival asks for, first matching case. The seal is never asked here. */
export function arrivalReadings(c: ArrivalContext): ConfirmAsks {
  // A fresh copy for each call, because the lines below write to it. Writing to `NO_ASKS` itself
  // would carry one arrival's questions into the next.
  const asks = { ...NO_ASKS };
  const atLast = () => {
    asks.odometer = true;
    asks.fridgeHourTruck = c.fridgeHourTruckRequired;
    asks.fridgeHourTrailer = c.fridgeHourTrailerDogRequired;
  };
  if (c.isNZSolda) {
    // The last drop asks for the odometer alone. Before it, only order type 6 asks for a
    // temperature, and `Number` lets the id be the text '6' as well.
    if (c.isLast) asks.odometer = true;
    else asks.temperature = Number(c.drop.OrderTypeId2) === 6;
  } else if (c.isParentArrival) {
    asks.odometer = c.isMerloBased;
  } else if (c.drop.ParentSiteArrivalDateTime) {
    asks.temperature = c.temperatureRequired;
    if (c.isLast) atLast();
  } else if (c.isMerloBased && Number(c.drop.DeliverySequence) > 1) {
    // Example: sequence 3 on the last drop, with temperature and truck hours required, asks for
    // odometer, temperature and truck hours. Sequence 1 matches no case here and asks for nothing.
    asks.odometer = true;
    asks.temperature = c.temperatureRequired;
    if (c.isLast) atLast();
  }
  return asks;
}

/** At a departure with the seal switch on: the first drop shows its seal (asking only without one), later drops always ask. */
export function sealRule(
  sealNumberRequired: boolean,
  event: DropStatus,
  index: number,
  drop: ShipmentDrop,
): { sealValue: string | null; askSeal: boolean } {
  if (!sealNumberRequired || event !== DropStatus.departed)
    return { sealValue: null, askSeal: false };
  // A stored seal 'A12' gives `sealValue` 'A12' and no question; null or an empty text turns the
  // question on.
  if (index === 0) return { sealValue: drop.SealNo ?? null, askSeal: !drop.SealNo };
  return { sealValue: null, askSeal: true };
}

/** A reading as the driver typed it: a number, 0 included; nothing for an empty or unreadable text. */
export function readingOf(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  // `parseFloat` takes the leading number, so '12.5 C' gives 12.5, while 'abc' gives NaN and ends
  // as undefined.
  const n = typeof value === 'number' ? value : parseFloat(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * 0 counts as present. A plain truthiness test would lose a reading of 0.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * The copy is already patched when its storage starts, so the next question is worked out at
 * once; the stored copy is awaited after, in order, before the answer counts as done.
 */
async function nextQuestionAfter(page: TripDetailsPage, stored: Promise<void>): Promise<void> {
  void page._processTrip();
  await stored;
}

// ---- the YES answer ----

export async function onYesClicked(page: TripDetailsPage): Promise<void> {
  if (page.isUpdatingTrips) return;
  // A second tap before this answer's alert or modal has closed would record the event twice.
  if (page.answerOpen) return;
  page.answerOpen = true;
  try {
    await answerCurrentQuestion(page);
    // The step can finish while its alert is still closing, since a passing confirm is handed over
    // at the tap. Waiting here keeps the lock until the alert is gone; with no alert the value is
    // null and the wait ends at once.
    await page.answerAlertClosed;
  } finally {
    // Released even when the step throws; otherwise every later YES would be ignored.
    page.answerAlertClosed = null;
    page.answerOpen = false;
  }
}

async function answerCurrentQuestion(page: TripDetailsPage): Promise<void> {
  page.checkMobileDataEntryPoints();
  // During a rest, YES only ends the rest; no drop event is recorded.
  if (page.isResting) {
    await page.workMonitor.stopRest();
    return;
  }
  const drops = page.trip.drops;
  const index = drops.findIndex((d) => d.ShipmentDropId === page.currentDropId);
  if (index < 0) return;
  const drop = drops[index]!;
  const isLast = index === drops.length - 1;
  const status = page.treskDataMgr.getDropStatus(drop) ?? DropStatus.onroute;
  const question = await page.getNextQuestion(status, drop);
  const event = question?.Sequence ?? page.nextINWOQStatus ?? DropStatus.arrived;

  // A group status past arrival is handled for the parent-site group. `arrived` itself falls
  // through to the arrival cases below.
  if (page.nextINWOQStatus !== undefined && page.nextINWOQStatus !== DropStatus.arrived) {
    await groupStep(page, drop, index, page.nextINWOQStatus);
    return;
  }
  // A drop under a parent site arrives twice. The first YES stamps `ParentSiteArrivalDateTime`;
  // with the stamp set, a later `arrived` passes this test and, while the status is `onroute`,
  // reaches the site's own arrival further down.
  if (drop.parentSite && !drop.ParentSiteArrivalDateTime && event === DropStatus.arrived) {
    await arrivalStep(page, drop, index, isLast, true);
    return;
  }
  if (status === DropStatus.notstarted) {
    void page._processTrip();
    return;
  }
  // From here on the status is `onroute`, so what remains is an arrival or the confirmation of a
  // first drop.
  if (status !== DropStatus.onroute) {
    await eventStep(page, drop, index, isLast, event);
    return;
  }
  if (drop.parentSite && drop.ParentSiteArrivalDateTime && event === DropStatus.arrived) {
    await arrivalStep(page, drop, index, isLast, false);
  } else if (Number(drop.DeliverySequence) === 1 && page.isMerloBased) {
    if (event === DropStatus.arrived && drop.site?.SiteTypeId === SiteType.customer) {
      await arrivalStep(page, drop, index, isLast, false);
    } else {
      // The first drop is confirmed without readings, unless it is an arrival at a customer.
      await page._showConfirmEventModalOrAlert(
        '',
        event,
        drop.site?.SiteName ?? '',
        null,
        false,
        false,
        false,
        false,
        false,
        async () => {
          page.updateDropEvent(drop, event);
          await nextQuestionAfter(page, page._updateTrip(drop, event));
        },
      );
    }
  } else if (
    isLast &&
    page.isMerloBased &&
    drop.site?.SiteTypeId === SiteType.dc &&
    page.deviationModule &&
    page.openResumeModal
  ) {
    // Cleared before the modal opens, so the next YES goes on to the arrival step unless the page
    // has set the flag again.
    page.openResumeModal = false;
    await page.openResumeDropModal(drop);
  } else {
    await arrivalStep(page, drop, index, isLast, false);
  }
}

async function arrivalStep(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  index: number,
  isLast: boolean,
  isParentArrival: boolean,
): Promise<void> {
  const asks = arrivalReadings({
    isNZSolda: page.isNZSolda,
    isMerloBased: page.isMerloBased,
    isParentArrival,
    isLast,
    drop,
    temperatureRequired: page.temperatureRequired,
    fridgeHourTruckRequired: page.fridgeHourTruckRequired,
    fridgeHourTrailerDogRequired: page.fridgeHourTrailerDogRequired,
  });
  const previous = page.trip.drops[index - 1];
  // The seal shown is the previous drop's, not this one's. It is left out at a parent-site arrival
  // and on the first drop.
  const sealShown =
    page.isMerloBased && !isParentArrival && Number(drop.DeliverySequence) > 1
      ? previous?.SealNo
      : null;
  const siteName = (isParentArrival ? drop.parentSite?.SiteName : drop.site?.SiteName) ?? '';
  if (isParentArrival) {
    const { companySvc } = page;
    if (
      (await companySvc.isTHQIRCompany()) ||
      (await companySvc.isTHZELCompany()) ||
      (await companySvc.isTHVOBCompany())
    ) {
      // For these companies a card on the page replaces the alert. Nothing is recorded yet: the
      // arrival goes on in `onTripParentInputCompleted`.
      page.showTripParentInputComponent = true;
      return;
    }
  }
  await page._showConfirmEventModalOrAlert(
    '',
    DropStatus.arrived,
    siteName,
    sealShown,
    false,
    asks.temperature,
    asks.odometer,
    asks.fridgeHourTruck,
    asks.fridgeHourTrailer,
    (r: ConfirmReadings) =>
      page.handleArrivalEventAfterInputCompleted(
        index,
        drop,
        isLast,
        isParentArrival,
        undefined,
        r.temperature,
        r.odometer,
        r.fridgeHourTruck,
        r.fridgeHourTrailer,
        undefined,
        undefined,
      ),
  );
}

/**
 * Records an arrival once its readings are in, called from the alert's confirm and from the
 * parent-site card. Readings may come as typed text and pass through `readingOf`, so an unreadable
 * one is left out of the request.
 */
export async function handleArrivalEventAfterInputCompleted(
  page: TripDetailsPage,
  index: number,
  drop: ShipmentDrop,
  isLastDrop: boolean,
  isParentArrival: boolean,
  sealNumber?: string,
  temperature?: string | number,
  odometer?: string | number,
  fridgeHourTruck?: string,
  fridgeHourTrailer?: string,
  parentTemperature?: string | number,
  parentTemperatureMediaUri?: string,
): Promise<void> {
  let stored: Promise<void> = Promise.resolve();
  page.updateDropEvent(
    drop,
    DropStatus.arrived,
    sealNumber,
    readingOf(temperature),
    readingOf(odometer),
    readingOf(parentTemperature),
    parentTemperatureMediaUri,
  );
  if (isParentArrival) {
    const now = getNowStr();
    const drops = page.trip.drops;
    const start = drops.findIndex((d) => d.ShipmentDropId === drop.ShipmentDropId);
    const run: number[] = [];
    // Stamps the unbroken run of drops sharing this parent. With parents 7, 7, 9, 7 and a start at
    // the first, only the first two are stamped. They must share the one `now`, because
    // `groupStep` finds its members by equal stamps.
    for (
      let k = start;
      k >= 0 && k < drops.length && drops[k]!.ParentSiteId === drop.ParentSiteId;
      k++
    ) {
      drops[k]!.ParentSiteArrivalDateTime = now;
      run.push(drops[k]!.ShipmentDropId);
    }
    if (page.isINWOQ) {
      for (const id of run) {
        // Looked up again by id at each turn, so the loop does not rely on drop objects held
        // across the wait. `stored` stays resolved, as these writes are already awaited.
        const member = page.trip.drops.find((d) => d.ShipmentDropId === id);
        if (member) await page._updateTrip(member, DropStatus.arrived);
      }
    } else {
      stored = page._updateLocalActiveTrip();
    }
  } else {
    if (!(Number(drop.DeliverySequence) === 1 && page.isMerloBased)) void page._stopDrive();
    // One reading is enough, 0 included. The same odometer value serves as both the end reading
    // and the store reading.
    if (
      isLastDrop &&
      (present(odometer) || present(fridgeHourTruck) || present(fridgeHourTrailer))
    ) {
      void page.onEndOdometerInputCompleted({
        endOdometer: odometer,
        enterStoreOdo: odometer,
        endFridgeHourTruck: fridgeHourTruck,
        endFridgeHourTrailer: fridgeHourTrailer,
      });
    }
    // The event is already with the recorder by now; the copy is moved to `arrived` only after the
    // activity step settles.
    if (await page.showFrontlineActivity(drop)) await page.openFrontlineActivityModal(drop);
    stored = page._updateTrip(drop, DropStatus.arrived);
  }
  page._updateScrollTop(index);
  await nextQuestionAfter(page, stored);
}

async function eventStep(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  index: number,
  isLast: boolean,
  event: DropStatus,
): Promise<void> {
  const drops = page.trip.drops;
  const lastDrop = drops[drops.length - 1]!;
  // True for index 2 of 4 when the last drop is a DC with neither returns nor backhaul. A null
  // flag counts as 0; a flag of 1 makes it false.
  const secondToLastBeforePlainDc =
    index === drops.length - 2 &&
    lastDrop.site?.SiteTypeId === SiteType.dc &&
    !Number(lastDrop.IsReturns ?? 0) &&
    !Number(lastDrop.IsBackhaul ?? 0);
  if (
    page.isMerloBased &&
    event === DropStatus.departed &&
    page.deviationModule &&
    page.openResumeModal &&
    (secondToLastBeforePlainDc || (isLast && drop.site?.SiteTypeId === SiteType.customer))
  ) {
    // Cleared first, so a later YES can reach the departure confirmation below. This function
    // records no departure on the present tap.
    page.openResumeModal = false;
    await page.openResumeDropModal(drop);
    return;
  }
  const { sealValue, askSeal } = sealRule(page.sealNumberRequired, event, index, drop);
  const type = drop.site?.SiteTypeId;
  if (type !== SiteType.dc && type !== SiteType.customer && type !== SiteType.hub) return;
  // Proofs at customers and hubs need the signature modal. At a DC the same events get the plain
  // confirmation.
  if (type !== SiteType.dc && (event === DropStatus.podsigned || event === DropStatus.pocsigned)) {
    await page._showPODSignModal(drop, event);
    return;
  }
  await page._showConfirmEventModalOrAlert(
    '',
    event,
    drop.site?.SiteName ?? '',
    sealValue,
    askSeal,
    false,
    false,
    false,
    false,
    async (r: ConfirmReadings) => {
      page.updateDropEvent(drop, event, r.sealNumber);
      await nextQuestionAfter(page, page._updateTrip(drop, event));
      // Follow-up prompts open only after the copy is stored. Each needs `isDismissed` and clears
      // it, so no other one opens from here until the page sets it again.
      if (type === SiteType.dc) {
        if (event === DropStatus.delivered && !isLast && page.isDismissed) {
          page.isDismissed = false;
          void page._showChangeTrailerAlert(drop);
        }
      } else if (
        (event === DropStatus.unloadingended || event === DropStatus.loadingended) &&
        page.showUOM &&
        page.isDismissed
      ) {
        page.isDismissed = false;
        void page.openUOMModal(drop, event === DropStatus.unloadingended ? '1' : '2');
      }
    },
  );
}

async function groupStep(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  index: number,
  event: DropStatus,
): Promise<void> {
  // A proof is signed for this drop alone, not for the group.
  if (event === DropStatus.podsigned || event === DropStatus.pocsigned) {
    await page._showPODSignModal(drop, event);
    return;
  }
  // Finds an earlier drop of the same visit to borrow the site name from when this drop has no
  // `parentSite`. The equal stamp keeps separate visits to one parent apart.
  const head = page.trip.drops.find(
    (d) =>
      !!d.parentSite &&
      Number(d.DeliverySequence) < Number(drop.DeliverySequence) &&
      d.ParentSiteId === drop.ParentSiteId &&
      d.ParentSiteArrivalDateTime === drop.ParentSiteArrivalDateTime,
  );
  const site: Site | null | undefined = drop.parentSite ?? head?.parentSite;
  await page._showConfirmEventModalOrAlert(
    '',
    event,
    site?.SiteName ?? '',
    null,
    false,
    false,
    false,
    false,
    false,
    async () => {
      // One request goes out, for this drop only; the loop below moves the other members in the
      // copy.
      page.updateDropEvent(drop, event);
      if (event === DropStatus.departed) {
        await page._updateTrip(drop, DropStatus.departed);
      } else {
        const ids: number[] = [];
        const drops = page.trip.drops;
        for (let k = index; k < drops.length; k++) {
          const d = drops[k]!;
          // Stops where the parent changes: parents 5, 5, 8 from index 0 can give the first two
          // ids. A drop with the same parent but another stamp is skipped without ending the run.
          if (k > index && d.ParentSiteId !== drops[k - 1]!.ParentSiteId) break;
          if (
            d.ParentSiteId === drop.ParentSiteId &&
            d.ParentSiteArrivalDateTime === drop.ParentSiteArrivalDateTime
          )
            ids.push(d.ShipmentDropId);
        }
        for (const id of ids) {
          const member = page.trip.drops.find((d) => d.ShipmentDropId === id);
          if (member) await page._updateTrip(member, event);
        }
      }
      // Awaited after all the writes, unlike in `nextQuestionAfter`, so the next question sees
      // every member updated.
      await page._processTrip();
      page._updateScrollTop(index);
    },
  );
}

/** What `updateDropEvent` takes: the drop, the event and the driver's readings, each optional. */
export type DropEventArgs = [
  drop: ShipmentDrop,
  status: DropStatus,
  sealNumber?: string | null,
  temperature?: number | null,
  enterStoreOdo?: number | null,
  parentTemperature?: number | null,
  parentTemperatureMediaUri?: string | null,
];

/** Builds the request, copies the readings into the page's drop and hands it to the recorder without waiting. */
export function updateDropEvent(page: TripDetailsPage, ...args: DropEventArgs): void {
  const [
    drop,
    status,
    sealNumber,
    temperature,
    enterStoreOdo,
    parentTemperature,
    parentTemperatureMediaUri,
  ] = args;
  const request: DropEventRequest = {
    type: status,
    shipmentTripId: page.trip.ShipmentTripId,
    shipmentDropId: drop.ShipmentDropId,
  };
  const target = page.trip.drops.find((d) => d.ShipmentDropId === drop.ShipmentDropId);
  // An absent or empty reading is skipped, so it never wipes a value the drop already has.
  if (present(sealNumber)) {
    request.sealNumber = sealNumber;
    if (target) target.SealNo = sealNumber;
  }
  if (present(temperature)) {
    request.temperature = temperature;
    if (target) target.Temperature = temperature;
  }
  if (present(enterStoreOdo)) {
    request.enterStoreOdo = enterStoreOdo;
    if (target) target.EnterStoreOdo = enterStoreOdo;
  }
  // Parent-site readings go into the request only; the page's drop does not get them.
  if (present(parentTemperature)) request.parentTemperature = parentTemperature;
  if (present(parentTemperatureMediaUri))
    request.parentTemperatureMediaUri = parentTemperatureMediaUri;
  // The caller goes on before this settles. A failure is logged and does not undo the values
  // patched above.
  recordDropEvent(page, request).catch((err) => console.error('[trip] the drop event failed', err));
}

/** The proof of delivery or collection: the modal, then the request with what it hands back. */
export async function showPODSignModal(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  status: DropStatus,
): Promise<void> {
  const [{ PodModal }] = await Promise.all([
    import('../../components/pod/pod.modal'),
    import('../../components/pod/pod.module'),
  ]);
  const modal = await page.modals.create({
    component: PodModal,
    componentProps: {
      type: status === DropStatus.podsigned ? '1' : '2',
      shipmentDropId: drop.ShipmentDropId,
      skuList: drop.shipmentSKUList ?? [],
      intRecipient: drop.POD_IntRecipient,
      skuList2: page.SKU2,
      siteLat: drop.site?.Latitude,
      siteLong: drop.site?.Longitude,
    },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<PodModalResult>();
  // Closing without a signature records nothing and leaves the drop's status as it was.
  if (!data?.signature) return;
  const proof = { signatureImage: data.signature, altRecipient: data.altRecipient ?? '' };
  const request: DropEventRequest = {
    type: status,
    shipmentTripId: page.trip.ShipmentTripId,
    shipmentDropId: drop.ShipmentDropId,
    ...(status === DropStatus.podsigned ? { pod: proof } : { poc: proof }),
    rejectItems: data.rejectItems ?? [],
    customerdoc: data.customerDoc ?? [],
  };
  // Sent without waiting; a failed mail is logged and does not hold back the proof event.
  void page.fennicApiMgr
    .postSendSogEmail(drop.ShipmentDropId)
    .catch((err) => console.error('[trip] SendSOGEmail', err));
  recordDropEvent(page, request).catch((err) =>
    console.error('[trip] the proof event failed', err),
  );
  await nextQuestionAfter(page, page._updateTrip(drop, status));
}

/** The parent-site card's SAVE: a parent-site arrival with its odometer, temperature and photo. */
export async function onTripParentInputCompleted(
  page: TripDetailsPage,
  result:
    | {
        EnterStoreOdo?: number | string;
        ParentTemperature?: number | string;
        ParentTemperatureMediaUri?: string;
      }
    | null
    | undefined,
): Promise<void> {
  if (!result) return;
  page.showTripParentInputComponent = false;
  const drop = page.currentDrop;
  if (!drop) return;
  // `indexOf` compares by identity, so `currentDrop` has to be the very object held in
  // `page.trip.drops`.
  const index = page.trip.drops.indexOf(drop);
  // The card's temperature goes in as the parent temperature, so the drop's own `Temperature`
  // stays untouched.
  await handleArrivalEventAfterInputCompleted(
    page,
    index,
    drop,
    index === page.trip.drops.length - 1,
    true,
    undefined,
    undefined,
    result.EnterStoreOdo,
    undefined,
    undefined,
    result.ParentTemperature,
    result.ParentTemperatureMediaUri,
  );
}
