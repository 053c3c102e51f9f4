import { Answer, bodyObject, driverOf, OperationContext, RefusedError } from './operation-context';

export { RefusedError } from './operation-context';
import { isJsonObject, JsonObject } from './json-body';
import { newDeviation, updateDeviation } from './deviations';
import { encryptQrCode } from './qr-code-cipher';
import { Rec, takeId, TenantWorld } from './world';
import {
  assignFields,
  dropsOf,
  findDrop,
  findTrip,
  idOf,
  listField,
  objectField,
  toServerForm,
} from './world-lookup';

const ACCEPTED = 200;

/** The body's trip or drop; a write for one the world does not hold changes nothing. */
function tripOf(ctx: OperationContext, id: unknown): Rec | undefined {
  return ctx.tenant ? findTrip(ctx.tenant, id) : undefined;
}
function dropOf(ctx: OperationContext, id: unknown): Rec | undefined {
  return ctx.tenant ? findDrop(ctx.tenant, id)?.drop : undefined;
}

/** A write whose effect is applied to the world; its reply is not read by the app. */
const write =
  (apply: (ctx: OperationContext, body: JsonObject) => void): Answer =>
  (ctx) => {
    apply(ctx, bodyObject(ctx));
    return ACCEPTED;
  };

/** Fields the client adds to every body, not part of the record written. */
const ENVELOPE_KEYS = ['userName'] as const;

function mergeInto(target: Rec | undefined, fields: JsonObject | null, idKey: string): void {
  if (target && fields) assignFields(target, fields, [idKey, ...ENVELOPE_KEYS]);
}

/** Merges `fields` into the sub-record `key` of `owner`, made empty when absent. */
function mergeSub(
  owner: Rec | undefined,
  key: string,
  fields: JsonObject | null,
  idKey: string,
): void {
  if (!owner || !fields) return;
  if (!isJsonObject(owner[key])) owner[key] = {};
  mergeInto(owner[key] as Rec, fields, idKey);
}

const mobileTrip = write((ctx, body) => {
  const fields = objectField(body, 'mobileTrip');
  mergeSub(tripOf(ctx, body['shipmentTripId']), 'mobileTrip', fields, 'mobileTripId');
  const tx = fields?.['TransactionId'];
  if (typeof tx === 'string' && tx !== '' && ctx.tenant) ctx.tenant.transactionIds.push(tx);
});

const mobileDrop = write((ctx, body) =>
  mergeSub(
    dropOf(ctx, body['shipmentDropId']),
    'mobileDrop',
    objectField(body, 'mobileDrop'),
    'mobileDropId',
  ),
);

const proof = (prefix: 'POD' | 'POC') =>
  write((ctx, body) => {
    const drop = dropOf(ctx, body['shipmentDropId']);
    if (!drop) return;
    drop[`${prefix}ReturnDate`] = toServerForm(body['returnDate']);
    drop[`${prefix}_Lat`] = body['lat'] ?? null;
    drop[`${prefix}_Lon`] = body['lon'] ?? null;
    drop[`${prefix}SignatureImage`] = body['signatureImage'] ?? null;
    if ('altRecipient' in body) drop[`${prefix}_AltRecipient`] = body['altRecipient'];
  });

/** Drop images of one kind, kept on the drop under a list of that kind. */
const dropImages = (listName: string) =>
  write((ctx, body) => {
    const drop = dropOf(ctx, body['shipmentDropId']);
    const images = body['images'];
    if (drop && Array.isArray(images)) listField(drop, listName).push(...images);
  });

/** The check the app is submitting: the last one that is not carried over from another trip. */
function currentCheck(ctx: OperationContext, trip: Rec, make: boolean): Rec | undefined {
  const checks = listField(trip, 'safetyCheckMains');
  const last = checks.at(-1);
  if (last && last['IsFromTrip'] !== 1 && last['IsFromTrip'] !== true) return last;
  if (!make) return undefined;
  const fresh: Rec = {
    SafetyCheckMainId: takeId(ctx.world),
    ShipmentTripId: trip['ShipmentTripId'],
    SafetyCheckResults: [],
    SubmittedDateTime: null,
    IsApproved: null,
    IsOverrideByDriver: null,
    IsFromTrip: 0,
  };
  checks.push(fresh);
  return fresh;
}

function settingOn(tenant: TenantWorld | null, key: string): boolean {
  return tenant?.settings.find((s) => s['SettingsType'] === key)?.['SettingsValue'] === 'true';
}

/**
 * The first post of a submission: the current check stops counting (as a carried-over one
 * does), so the posts that follow fill a fresh one. A check decided earlier (a rejection, say)
 * must not lend its decision to the new submission.
 */
const safetyCheckClear = write((ctx, body) => {
  const trip = tripOf(ctx, body['shipmentTripId']);
  const last = trip ? listField(trip, 'safetyCheckMains').at(-1) : undefined;
  if (last) last['IsFromTrip'] = 1;
});

const safetyCheckMain = write((ctx, body) => {
  const trip = tripOf(ctx, body['shipmentTripId']);
  const fields = objectField(body, 'safetyCheckMain');
  if (!trip || !fields) return;
  const check = currentCheck(ctx, trip, true);
  if (!check) return;
  const results = fields['SafetyCheckResults'];
  if (Array.isArray(results)) {
    check['SafetyCheckResults'] = results.filter(isJsonObject).map((r) => ({
      SafetyCheckResultId: takeId(ctx.world),
      SafeCheckId: idOf(r['safeCheckId']) ?? r['safeCheckId'],
      Result: r['result'],
    }));
  }
  if ('SubmittedDateTime' in fields) {
    check['SubmittedDateTime'] = toServerForm(fields['SubmittedDateTime']);
    // Without the approval hold the back office approves a submitted check at once.
    if (!settingOn(ctx.tenant, 'MobileSafetyCheckApprovalHold')) check['IsApproved'] = 1;
  }
  check['Latitude'] = body['latitude'] ?? null;
  check['Longitude'] = body['longitude'] ?? null;
});

const safetyCheckImage = (field: string, bodyKey: string) =>
  write((ctx, body) => {
    const trip = tripOf(ctx, body['shipmentTripId']);
    const check = trip ? currentCheck(ctx, trip, true) : undefined;
    if (check) check[field] = body[bodyKey] ?? null;
  });

function openSession(sessions: Rec[]): Rec | undefined {
  const last = sessions.at(-1);
  return last && last['ClockInTime'] && !last['ClockOutTime'] ? last : undefined;
}

const clockEvent = write((ctx, body) => {
  const driver = driverOf(ctx);
  if (!driver) return;
  const time = toServerForm(body['time']);
  const open = openSession(driver.workSessions);
  if (body['type'] === 'CLOCK_IN') {
    // A second clock-in while a session is open keeps that session (the app repeats posts).
    if (open) return;
    driver.workSessions.push({
      workSessionLogId: takeId(ctx.world),
      DriverId: driver.record.DriverId,
      deviceImeiNo: body['deviceImeiNo'] ?? null,
      ClockInTime: time,
      ClockOutTime: null,
      zoneId: body['zoneId'] ?? null,
      restBreakLogs: [],
    });
  } else if (body['type'] === 'CLOCK_OUT' && open) {
    open['ClockOutTime'] = time;
  }
});

const workSessionRest = write((ctx, body) => {
  const driver = driverOf(ctx);
  const id = idOf(body['workSessionLogId']);
  const session = driver?.workSessions.find((s) => s['workSessionLogId'] === id);
  const rest = objectField(body, 'restBreakLog');
  if (!session || !rest) return;
  const logs = listField(session, 'restBreakLogs');
  if ('RestBreakEnd' in rest) {
    const running = [...logs].reverse().find((l) => !l['restBreakEnd']);
    if (running) running['restBreakEnd'] = toServerForm(rest['RestBreakEnd']);
    return;
  }
  logs.push({
    restBreakLogId: takeId(ctx.world),
    restBreakReasonId: rest['restBreakReasonId'] ?? null,
    restBreakStart: toServerForm(rest['restBreakStart']),
    restBreakEnd: null,
  });
});

const declaration = write((ctx, body) => {
  const driver = driverOf(ctx);
  if (!driver) return;
  const needsApproval = settingOn(ctx.tenant, 'MobileDriverSupervisorApprovalRequired');
  driver.declarations.push({
    PreDepartureDeclarationSessionId: takeId(ctx.world),
    SignTime: toServerForm(body['signTime']),
    SupervisorApproved: needsApproval ? null : true,
    SignMediaUri: body['signMediaDataUrl'] ?? null,
    preDepartureDeclarationCheckResults: body['preDepartureDeclarationCheckResults'] ?? [],
    Latitude: body['latitude'] ?? null,
    Longitude: body['longitude'] ?? null,
  });
});

/**
 * A swap recorded by the taking-over phone; the handing-over phone is told by push. The phones
 * check nothing about the peer, so the back office does: both drivers must be the trip's two
 * drivers, one taking over from the other. Any other record is refused, not stored.
 */
const swapActivity: Answer = (ctx) => {
  const body = bodyObject(ctx);
  const trip = tripOf(ctx, body['ShipmentTripId']);
  if (!trip || !ctx.tenant) throw new RefusedError('No such trip');
  const crew = [idOf(trip['DriverId']), idOf(trip['DriverId2'])].filter((id) => id !== null);
  const active = idOf(body['IsActive']);
  const inactive = idOf(body['IsInactive']);
  if (
    active === null ||
    inactive === null ||
    active === inactive ||
    !crew.includes(active) ||
    !crew.includes(inactive)
  )
    throw new RefusedError('"IsActive" and "IsInactive" must be the two drivers of the trip');
  if (
    listField(trip, 'driverActivity').some(
      (s) => s['Seq'] === body['Seq'] && idOf(s['IsActive']) === active,
    )
  )
    return ACCEPTED;
  const record: Rec = { ...body, DriverSwappingId: takeId(ctx.world) };
  delete record['userName'];
  record['DriverSwapEventTime'] = toServerForm(body['DriverSwapEventTime']);
  listField(trip, 'driverActivity').push(record);
  const handingOver = ctx.tenant.drivers.find((d) => d.record.DriverId === inactive);
  ctx.notify(handingOver ?? null, { type: 'DriverSwapActivity' });
  return ACCEPTED;
};

/** The app's request-form copies of an expense's values; the server keeps its own form only. */
const EXPENSE_REQUEST_FORM = [
  'mobileTripExpenseId',
  'tripExpenseCategoryId',
  'refuelOdo',
  'amount',
  'comments',
  'fuelExpenseCategoryId',
  'fuelLitre',
] as const;

/** "" (no value entered) and texts of numbers, as the server's number fields hold them. */
function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * An expense or fuel entry in the server's form (`tripExpenses` of the trip): a server id,
 * who made it and when, the photos as media ids. The queue may send the same post again
 * after a time-out: an entry the trip already holds under that `MobileTripExpenseId` from the
 * same user is replaced, not doubled. The two drivers' phones number their entries each on
 * its own, so an id alone names no entry.
 */
const newExpense = write((ctx, body) => {
  const trip = tripOf(ctx, body['shipmentTripId']);
  const expense = objectField(body, 'tripExpense');
  if (!trip || !expense) return;
  const mobileId = idOf(expense['MobileTripExpenseId'] ?? expense['mobileTripExpenseId']);
  const creator = driverOf(ctx)?.userName ?? null;
  const expenses = listField(trip, 'tripExpenses');
  const earlier = expenses.findIndex((e) => isOwnExpense(e, mobileId, creator) && !e['IsDeleted']);
  const stored: Rec = {};
  assignFields(stored, expense, [...EXPENSE_REQUEST_FORM, ...ENVELOPE_KEYS]);
  Object.assign(stored, {
    TripExpenseId: earlier >= 0 ? expenses[earlier]?.['TripExpenseId'] : takeId(ctx.world),
    MobileTripExpenseId: mobileId,
    TripExpenseCategoryId: idOf(
      expense['TripExpenseCategoryId'] ?? expense['tripExpenseCategoryId'],
    ),
    FuelExpenseCategoryId: idOf(
      expense['FuelExpenseCategoryId'] ?? expense['fuelExpenseCategoryId'],
    ),
    Amount: numberOrNull(expense['Amount'] ?? expense['amount']),
    FuelLitre: numberOrNull(expense['FuelLitre'] ?? expense['fuelLitre']),
    RefuelOdometer: numberOrNull(expense['refuelOdo']),
    Comments: expense['Comments'] ?? expense['comments'] ?? '',
    CreatedBy: creator,
    CreatedDateTime: toServerForm(ctx.now.toISOString()),
    IsDeleted: false,
  });
  const images = Array.isArray(body['imageDataUrls']) ? body['imageDataUrls'] : [];
  const media = listField(trip, 'media');
  images.slice(0, 3).forEach((uri, i) => {
    const mediaId = takeId(ctx.world);
    media.push({ MediaId: mediaId, MediaUri: uri });
    stored[`Image${i + 1}MediaId`] = mediaId;
  });
  if (earlier >= 0) expenses[earlier] = stored;
  else expenses.push(stored);
});

const deleteExpense = write((ctx, body) => {
  const trip = tripOf(ctx, body['shipmentTripId']);
  const id = idOf(body['mobileTripExpenseId']);
  if (!trip || id === null) return;
  const creator = driverOf(ctx)?.userName ?? null;
  for (const e of listField(trip, 'tripExpenses'))
    if (isOwnExpense(e, id, creator)) e['IsDeleted'] = true;
});

/** The poster's own entry of that phone id (user names compared in any letter case). */
function isOwnExpense(e: Rec, mobileId: number | null, creator: string | null): boolean {
  const by = e['CreatedBy'];
  return (
    mobileId !== null &&
    idOf(e['MobileTripExpenseId']) === mobileId &&
    typeof by === 'string' &&
    creator !== null &&
    by.toLowerCase() === creator.toLowerCase()
  );
}

/** Trip-service writes of the post queue, each applied to the world as the app applied it. */
export const QUEUED_WRITES: Record<string, Answer> = {
  SaveTrip: write((ctx, body) => {
    const fields = objectField(body, 'shipmentTrip');
    mergeInto(tripOf(ctx, fields?.['shipmentTripId']), fields, 'shipmentTripId');
  }),
  tripdrop: write((ctx, body) => {
    const fields = objectField(body, 'shipmentDrop');
    mergeInto(dropOf(ctx, fields?.['shipmentDropId']), fields, 'shipmentDropId');
  }),
  tripmobiletrip: mobileTrip,
  tripmobiletrip2: mobileTrip,
  tripdropmobiledrop: mobileDrop,
  tripdropmobiledrop2: mobileDrop,
  tripdropmobiledropevent: write((ctx, body) => {
    const drop = dropOf(ctx, body['shipmentDropId']);
    if (!drop) return;
    const events = listField(drop, 'mobileDropEvents');
    const time = toServerForm(body['MobileDropEventTime']);
    // The queue sends a post again after a time-out: the same event is kept once.
    if (
      events.some(
        (e) =>
          e['MobileDropStatus'] === body['MobileDropStatus'] && e['MobileDropEventTime'] === time,
      )
    )
      return;
    events.push({
      MobileDropEventId: takeId(ctx.world),
      MobileDropStatus: body['MobileDropStatus'],
      MobileDropEventTime: time,
    });
  }),
  tripdroppod: proof('POD'),
  tripdroppoc: proof('POC'),
  tripdropskurejectitem: write((ctx, body) => {
    const skuId = idOf(body['shipmentSKUId']);
    const item: Rec = { ...body };
    delete item['userName'];
    for (const trip of ctx.tenant?.trips ?? [])
      for (const drop of dropsOf(trip))
        for (const line of listField(drop, 'shipmentSKUList'))
          if (line['ShipmentSKUId'] === skuId) listField(line, 'rejectItems').push({ ...item });
  }),
  'trip/drop/dropsensor': write((ctx, body) => {
    const drop = dropOf(ctx, body['shipmentDropId']);
    const sensor = objectField(body, 'dropSensor');
    if (!drop || !sensor) return;
    const { dropEventId, ...temps } = sensor;
    listField(drop, 'dropSensorEntries').push({ DropEventId: dropEventId ?? null, ...temps });
  }),
  // Type 2 is a pickup, kept apart from the returns entry; the app reads both back.
  UOMReturns: write((ctx, body) => {
    const drop = dropOf(ctx, body['shipmentDropId']);
    const entry = objectField(body, 'uomReturns');
    if (!drop || !entry) return;
    const stored: Rec = {};
    assignFields(stored, entry);
    const images = objectField(body, 'uomReturnsImages');
    if (images) stored['uomReturnsImages'] = images;
    drop[idOf(entry['UOMReturnsTypeId']) === 2 ? 'uomPickup' : 'uomReturn'] = stored;
  }),
  'trip/restbreaklog': write((ctx, body) => {
    const trip = tripOf(ctx, body['shipmentTripId']);
    const log = objectField(body, 'restBreakLog');
    if (trip && log) listField(trip, 'restBreakLogs').push(log);
  }),
  tripdelaylog: write((ctx, body) => {
    const trip = tripOf(ctx, body['shipmentTripId']);
    const log = objectField(body, 'delayLog');
    if (!trip || !log) return;
    const reasonId = idOf(log['delayReasonId']);
    const reason = ctx.tenant?.info.delayReasons?.find((r) => r['DelayReasonId'] === reasonId);
    listField(trip, 'delayLog').push({
      DelayLogId: takeId(ctx.world),
      ShipmentTripId: trip['ShipmentTripId'],
      ShipmentDropId: null,
      DriverId: log['driverId'] ?? null,
      DelayReasonId: reasonId,
      DelayReasonDescription: reason?.LabelEN ?? '',
      DelayReasonDateTime: toServerForm(log['delayReasonDateTime']),
      // Neither a store-delay prompt (minutes) nor a debrief entry (-1): the DELAY button.
      DelayTimePrompt: null,
      Remarks: log['remarks'] ?? '',
      MediaUriList: [],
    });
  }),
  tripshipmentstatus: write((ctx, body) => {
    const status = objectField(body, 'shipmentStatus');
    const trip = tripOf(ctx, status?.['shipmentTripId']);
    if (!trip || !status) return;
    trip['RunningStatus'] = status['runningStatus'] ?? null;
    listField(trip, 'shipmentStatuses').push(status);
  }),
  tripsafetycheckmain: safetyCheckMain,
  'safetycheck/results': write((ctx, body) => {
    const trip = tripOf(ctx, body['shipmentTripId']);
    const check = trip ? currentCheck(ctx, trip, true) : undefined;
    if (check && Array.isArray(body['safetyCheckResults']))
      check['SafetyCheckResults'] = body['safetyCheckResults'];
  }),
  tripupdateLatLong: write((ctx, body) => {
    const siteId = idOf(body['siteId']);
    const site = objectField(body, 'site');
    if (siteId === null || !site) return;
    for (const trip of ctx.tenant?.trips ?? [])
      for (const drop of dropsOf(trip))
        for (const key of ['site', 'parentSite'])
          if (isJsonObject(drop[key]) && (drop[key] as Rec)['SiteId'] === siteId) {
            const s = drop[key] as Rec;
            s['Latitude'] = site['Latitude'] ?? null;
            s['Longitude'] = site['Longitude'] ?? null;
          }
  }),
  'trip/setDeliveryDate': write((ctx, body) => {
    const trip = tripOf(ctx, body['shipmentTripId']);
    const fields = objectField(body, 'shipmentTrip');
    if (trip && fields && 'DeliveryDate' in fields)
      trip['DeliveryDate'] = toServerForm(fields['DeliveryDate']);
  }),
  worksessionrestbreaklog: workSessionRest,
  NewTripExpense: newExpense,
  WorkSessionClockInOutEvent: clockEvent,
  SetFirebaseId: write((ctx, body) => {
    const driver = driverOf(ctx);
    const token = body['fireBaseId'];
    if (driver && typeof token === 'string' && token !== '' && !driver.pushTokens.includes(token))
      driver.pushTokens.push(token);
  }),
  PredepartureDeclarationSession: declaration,
  DriverSwapActivity: swapActivity,
  DriverSwapActivity2: swapActivity,
  PostSOS: write((ctx, body) => ctx.tenant?.sosAlerts.push({ ...body })),
  IncidentReport: write((ctx, body) => ctx.tenant?.incidents.push({ ...body })),
  tripsafetycheckmainclear: safetyCheckClear,
  GpsStatusReset: write((ctx, body) => ctx.tenant?.gpsStatuses.push({ ...body, status: 'reset' })),
  DeleteTripExpense: deleteExpense,
  'trip/img': write((ctx, body) => {
    const trip = tripOf(ctx, body['shipmentTripId']);
    if (trip) trip['PreDepartDeclareSignImg'] = body['preDepartDeclareSignImg'] ?? null;
  }),
  'trip/drop/crossdock-list': dropImages('crossDockListImages'),
  tripdropcustomerdoc: dropImages('customerDocImages'),
  tripsafetycheckmainsignature: safetyCheckImage('SignatureMediaUri', 'signature'),
  tripsafetycheckmainCargoTemperatureImage: safetyCheckImage(
    'CargoTemperatureMediaUri',
    'cargoTemperatureMediaUri',
  ),
  'trip/drop/securingmedia': dropImages('securingMediaImages'),
  'trip/drop/unloadingmedia': dropImages('unloadingMediaImages'),
  // Nothing sends it; the real back office takes deviation updates through UpdateDeviation3.
  UpdateDeviation: () => ACCEPTED,
};

/** The driver's own override of a safety-check approval hold. */
const overrideSafetyCheck: Answer = (ctx) => {
  const body = bodyObject(ctx);
  const trip = tripOf(ctx, body['shipmentTripId']);
  const check = trip ? currentCheck(ctx, trip, false) : undefined;
  if (!check) return 0;
  check['IsOverrideByDriver'] = 1;
  check['OverrideDate'] = toServerForm(body['overrideDate']);
  return ACCEPTED;
};

const changeTrailer: Answer = (ctx) => {
  const body = bodyObject(ctx);
  const trip = tripOf(ctx, body['shipmentTripId']);
  const drop = dropOf(ctx, body['shipmentDropId']);
  const trailer = ctx.tenant?.trailers.find((t) => t['TrailerID'] === idOf(body['trailerId']));
  if (!trip || !drop || !trailer) throw new RefusedError('No such trip, drop or trailer');
  trip['TrailerId'] = trailer['TrailerID'];
  trip['TrailerNumber'] = trailer['TrailerNumber'];
  drop['TrailerChangeDateTime'] = toServerForm(ctx.now.toISOString());
  return ACCEPTED;
};

/** Direct writes of the data manager. */
export const DIRECT_WRITES: Record<string, Answer> = {
  NewDeviation3: newDeviation,
  UpdateDeviation3: updateDeviation,
  OverrideSafetyCheck: overrideSafetyCheck,
  ChangeTrailer: changeTrailer,
  IsDuplicatedWeighbridgeQRTransactionId: (ctx) => {
    const id = bodyObject(ctx)['transactionId'];
    if (typeof id !== 'string' || !ctx.tenant) return false;
    // Used before: sent with a trip start, or on record for any trip of the tenant.
    const onRecord = (t: Rec) =>
      isJsonObject(t['mobileTrip']) && t['mobileTrip']['TransactionId'] === id;
    return ctx.tenant.transactionIds.includes(id) || ctx.tenant.trips.some(onRecord);
  },
  EncryptFuelLoggingQRCode: (ctx) => {
    const plain = bodyObject(ctx)['qrCodeJson'];
    return typeof plain === 'string' ? encryptQrCode(plain) : '';
  },
  // Nothing calls it; a new id, as the real operation answers.
  ResumeDrop: (ctx) => takeId(ctx.world),
};

/** Platform-service operations. */
export const PLATFORM_WRITES: Record<string, Answer> = {
  SendSOGEmail: () => ACCEPTED,
  StopTripMonitoring: write((ctx, body) => {
    const trip = tripOf(ctx, body['shipmentTripId']);
    if (trip) trip['TripMonitoringStopped'] = true;
  }),
  // A later day's trip started today: whole days back until it is not later than now.
  SetDeliveryDate: write((ctx, body) => {
    const trip = tripOf(ctx, body['shipmentTripId']);
    const text = trip?.['DeliveryDate'];
    if (!trip || typeof text !== 'string') return;
    let t = Date.parse(text + 'Z');
    if (Number.isNaN(t)) return;
    const day = 24 * 3_600_000;
    if (t > ctx.now.getTime()) t -= Math.ceil((t - ctx.now.getTime()) / day) * day;
    trip['DeliveryDate'] = new Date(t).toISOString().slice(0, 19);
  }),
  GetDriverDeliveryQuestions: (ctx) => ctx.tenant?.deliveryQuestions ?? [],
};
