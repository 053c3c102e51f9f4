/*
 * Answers sign-in, device registration and the read operations from the world held in the context,
 * along with a few small writes to the same records. `SESSION_AND_READS` maps an operation name to
 * its `Answer`, which reads the body, usually resolves the driver through `driverOf`, and returns
 * the value to send. A missing tenant, driver or trip leads to a fallback value such as an empty
 * list, an empty object, null or 500, depending on the operation. Saving a score card needs a
 * debrief already stored for the trip, and `getDebrief` is what creates one on first read.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { serverTime } from './fixtures/demo-trips';
import { Answer, bodyObject, driverOf, OperationContext } from './operation-context';
import { takeId, Rec } from './world';
import { assignFields, dropsOf, findTrip, idOf, listField, objectField } from './world-lookup';

/** The failure value of the reads whose callers test for the number 500. */
const FAILED = 500;
const ACCEPTED = 200;

/** Hours east of UTC from the app's time-zone text ("+7", "+5.5", "UTC", "-3.5"); 0 if unreadable. */
export function zoneOffsetHours(text: unknown): number {
  if (typeof text !== 'string') return 0;
  // The sign is required: "GMT+5.5" captures "+5.5", while a bare "7" does not match and ends as
  // 0. "UTC" alone matches with nothing captured, which is also 0.
  const m = /^(?:UTC|GMT)?\s*([+-]\d+(?:\.\d+)?)?$/i.exec(text.trim());
  const hours = m?.[1] === undefined ? 0 : Number(m[1]);
  // An offset beyond 14 hours either way is treated as unreadable, not clamped: "+15" gives 0, not
  // 14.
  return Number.isFinite(hours) && Math.abs(hours) <= 14 ? hours : 0;
}

/** The local day ("YYYY-MM-DD") of a server time, or null when it is no time. */
function localDay(serverTimeText: unknown, offsetHours: number): string | null {
  if (typeof serverTimeText !== 'string') return null;
  // Server times may come without a zone mark. The added Z makes them UTC; without it,
  // `Date.parse` would read a date and time in the zone of the machine running the server.
  const t = Date.parse(serverTimeText.endsWith('Z') ? serverTimeText : serverTimeText + 'Z');
  if (Number.isNaN(t)) return null;
  // Shifting the instant and then reading its UTC date gives the local day: "2024-05-01T18:30:00"
  // at +7 becomes 01:30 on the next day, so "2024-05-02".
  return new Date(t + offsetHours * 3_600_000).toISOString().slice(0, 10);
}

/**
 * A trip without a `mobileTrip` record counts as not completed, so it stays in the list on later
 * days.
 */
function isCompleted(trip: Rec): boolean {
  const mobileTrip = trip['mobileTrip'] as Rec | undefined;
  return mobileTrip?.['MobileTripStatus'] === 'completed';
}

/**
 * Trips where the driver is either the first or the second one, so a shared trip shows up for
 * both.
 */
function tripsOfDriver(ctx: OperationContext): Rec[] {
  const driver = driverOf(ctx);
  if (!driver || !ctx.tenant) return [];
  const id = driver.record.DriverId;
  return ctx.tenant.trips.filter((t) => t['DriverId'] === id || t['DriverId2'] === id);
}

/**
 * Checks the shape only, not that the day exists. The fixed width matters: it lets
 * `getDriverTrips` compare days as plain text and still get calendar order.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The day's trips: those of that local day, and those of earlier days that are not completed
 * yet (a trip planned just before midnight must not vanish from the driver's list).
 */
const getDriverTrips: Answer = (ctx) => {
  const body = bodyObject(ctx);
  const day = body['date'];
  if (typeof day !== 'string' || !DAY_TEXT.test(day)) return [];
  const offset = zoneOffsetHours(body['timeZoneID']);
  return tripsOfDriver(ctx).filter((t) => {
    // For "2024-05-02", an open trip of "2024-05-01" is kept, a completed one of that day is
    // dropped, and one of "2024-05-03" is left out. A trip with an unreadable delivery date is not
    // listed.
    const d = localDay(t['DeliveryDate'], offset);
    return d !== null && (d === day || (d < day && !isCompleted(t)));
  });
};

/** Trips of exactly that local day (the app asks it for later days). */
const tripsOnDate: Answer = (ctx) => {
  const body = bodyObject(ctx);
  const offset = zoneOffsetHours(body['timeZoneID']);
  return tripsOfDriver(ctx).filter((t) => localDay(t['DeliveryDate'], offset) === body['date']);
};

const getMessages: Answer = (ctx) => {
  const body = bodyObject(ctx);
  const tripId = idOf(body['shipmentTripId']);
  if (tripId === null || !ctx.tenant) return [];
  // The id of the last message the phone holds; without a readable one, counting starts from 0.
  // The comparison is strict, so with messages 4, 5 and 6 and a last id of 5, only 6 is sent.
  const after = idOf(body['lastTripMsgId']) ?? 0;
  return (ctx.tenant.messages[tripId] ?? []).filter((m) => (m['tripMsgId'] as number) > after);
};

/**
 * Sends the trip's whole list of deleted ids on each call, with no "since" mark as in
 * `getMessages`, so a caller will see the same ids again.
 */
const getMessagesDeleted: Answer = (ctx) => {
  const tripId = idOf(bodyObject(ctx)['shipmentTripId']);
  return tripId === null || !ctx.tenant ? [] : (ctx.tenant.deletedMessageIds[tripId] ?? []);
};

/** Compares in constant time, so the reply's timing tells nothing about the PIN. */
function samePin(given: unknown, pin: string): boolean {
  if (typeof given !== 'string') return false;
  // Both sides are hashed first because `timingSafeEqual` throws on buffers of different length;
  // SHA-256 digests are 32 bytes whatever was typed.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(pin).digest();
  return timingSafeEqual(a, b);
}

/** Sign-in: the driver id when the PIN matches, the rest block when a scenario set one. */
const login2: Answer = (ctx) => {
  const body = bodyObject(ctx);
  const tenant = ctx.tenant;
  const name = body['username'];
  const driver = tenant?.drivers.find(
    (d) => typeof name === 'string' && d.userName.toLowerCase() === name.toLowerCase(),
  );
  // An unknown user name and a wrong PIN give the same empty reply. The rest blocks below are
  // looked at only after the PIN matched.
  if (!driver || !samePin(body['pin'], driver.pin)) return {};
  // When both blocks are set, this one wins. A blocked reply carries no `driverId`.
  if (driver.lastEOWBlockedUntilDateTime)
    return { lastEOWBlockedUntilDateTime: driver.lastEOWBlockedUntilDateTime };
  if (driver.lastEODBlockedUntilDateTime)
    return { lastEODBlockedUntilDateTime: driver.lastEODBlockedUntilDateTime };
  return {
    driverId: driver.record.DriverId,
    userName: driver.userName,
    DriverName: driver.record['DriverName'],
  };
};

function rememberToken(ctx: OperationContext, token: unknown): void {
  const driver = driverOf(ctx);
  if (!driver || typeof token !== 'string' || token === '') return;
  // Phones may register again with the same token; it is kept once, so the driver's list does not
  // grow with repeats.
  if (!driver.pushTokens.includes(token)) driver.pushTokens.push(token);
}

const registerDevice: Answer = (ctx) => {
  const driver = driverOf(ctx);
  if (!driver) return {};
  // A missing or empty token is ignored here and the registration still succeeds.
  rememberToken(ctx, bodyObject(ctx)['firebaseId']);
  return { mobileAssetId: driver.mobileAssetId, driverId: driver.record.DriverId };
};

/*
 * null when there is none: the app keeps its stored copy then. An empty record would be
 * stored in its place, and a session or declaration made offline would be lost.
 */
const latestWorkSession: Answer = (ctx) => driverOf(ctx)?.workSessions.at(-1) ?? null;

const latestDeclaration: Answer = (ctx) => driverOf(ctx)?.declarations.at(-1) ?? null;

/** True once the other phone has recorded a swap of that trip with that sequence number. */
const checkQRCodeSent: Answer = (ctx) => {
  const body = bodyObject(ctx);
  const trip = ctx.tenant ? findTrip(ctx.tenant, body['ShipmentTripId']) : undefined;
  // The list is filled by the swap posts. With no `Seq` in the request, one recorded swap of the
  // trip is enough; an unknown trip gives false.
  const swaps = (trip?.['driverActivity'] as Rec[] | undefined) ?? [];
  return swaps.some((s) => body['Seq'] === undefined || s['Seq'] === body['Seq']);
};

/**
 * Builds the starting debrief for a trip that has none: times from its first and last drops,
 * driver fields from whoever asks, and fixed figures for the rest. The card id is derived from the
 * trip id, so trip 42 gets 500042 without using up a world id.
 */
function breachFree(ctx: OperationContext, tripId: number): Rec {
  const trip = ctx.tenant ? findTrip(ctx.tenant, tripId) : undefined;
  const driver = driverOf(ctx);
  const drops = trip ? dropsOf(trip) : [];
  return {
    AssocEntityName: ctx.tenant?.name ?? '',
    DepartDCDateTime: drops[0]?.['ExitStoreDateTime'] ?? trip?.['DeliveryDate'] ?? null,
    ReturnToDCDateTime: drops.at(-1)?.['ExitStoreDateTime'] ?? null,
    DriverComment: trip?.['DriverComment'] ?? null,
    VehicleTypeText: 'Rigid truck',
    DriverScoreCard: {
      DriverScoreCardId: tripId + 500_000,
      ShipmentTripId: tripId,
      DriverId: driver?.record.DriverId ?? null,
      DriverNumber: driver?.record['EmployeeId'] ?? null,
      VehFuelTotalLitres: 80,
      VehFuelConsumptionValue: 3.1,
      VehFuelFuelUtilisationBySiteId: null,
      VehFuelConsumptionTarget: 3.5,
      VehFuelConsumptionPct: 11.4,
      VehFuelConsumptionScorecardId: 1,
      VehFuelConsumptionScore: 70,
      VehFuelConsumptionScoreWeight: 25,
      VehFuelConsumptionBreachedReasonId: null,
      DistanceValue: 120,
      DistanceTarget: 125,
      DistancePct: 0,
      DistanceScorecardId: 2,
      DistanceScore: 100,
      DistanceScoreWeight: 25,
      DistanceBreachedReasonId: null,
      DistanceBreachedApproval: null,
      DurationValue: 7.5,
      DurationTarget: 7,
      DurationPct: 7.1,
      DurationScorecardId: 3,
      DurationScore: 80,
      DurationScoreWeight: 25,
      DurationBreachedReasonId: null,
      DurationBreachedApproval: null,
      FridgeFuelTotalLitres: 20,
      FridgeFuelConsumptionValue: 1.2,
      FridgeFuelFuelUtilisationBySiteId: null,
      FridgeFuelConsumptionTarget: 1.5,
      FridgeFuelConsumptionPct: 0,
      FridgeFuelConsumptionBreachedReasonId: null,
      FinalTripScore: 84,
      FrontlineNotes: null,
      FrontlineNotesAdd: null,
      DebriefStatus: null,
      CreatedBy: 'system',
      CreatedDateTime: serverTime(ctx.now),
      ModifiedBy: null,
      ModifiedDateTime: null,
      DebriefLastSavedDateTime: null,
      DebriefLastSavedBy: null,
    },
  };
}

const getDebrief: Answer = (ctx) => {
  const tripId = idOf(bodyObject(ctx)['shipmentTripId']);
  if (tripId === null || !ctx.tenant || !findTrip(ctx.tenant, tripId)) return FAILED;
  const debriefs = ctx.tenant.debriefs;
  // Built once and then kept, so later reads return the same record, including a card stored by
  // `saveScoreCard`.
  debriefs[tripId] ??= breachFree(ctx, tripId);
  return debriefs[tripId];
};

const saveScoreCard: Answer = (ctx) => {
  const card = objectField(ctx.body, 'driverScoreCard');
  const tripId = idOf(card?.['ShipmentTripId']);
  // The trip is named by the card itself. A debrief must already be stored for it, otherwise the
  // save answers 500.
  const debrief = tripId === null ? undefined : ctx.tenant?.debriefs[tripId];
  if (!card || !debrief) return FAILED;
  // The card is replaced as a whole, not merged: a field the phone leaves out is gone afterwards.
  // The rest of the debrief stays as it was.
  debrief['DriverScoreCard'] = { ...card, ModifiedDateTime: serverTime(ctx.now) };
  return ACCEPTED;
};

/**
 * The result holds the logs themselves, not copies, which is what lets `saveDelayLog` edit a found
 * log in place.
 */
function allDelayLogs(ctx: OperationContext): Rec[] {
  return (ctx.tenant?.trips ?? []).flatMap((t) => (t['delayLog'] as Rec[] | undefined) ?? []);
}

const getDelayLog: Answer = (ctx) => {
  const id = idOf(bodyObject(ctx)['delayLogId']);
  return allDelayLogs(ctx).find((l) => l['DelayLogId'] === id) ?? FAILED;
};

/**
 * A new log (`DelayLogId` 0) is added to its trip; an edit replaces the fields it carries, except
 * its photos: the phone sends only the ones taken now, which join those the log holds.
 */
const saveDelayLog: Answer = (ctx) => {
  const log = objectField(ctx.body, 'delayLog');
  if (!log || !ctx.tenant) return FAILED;
  // A missing or unreadable id counts as 0 and so takes the path for a new log.
  const id = idOf(log['DelayLogId']) ?? 0;
  if (id > 0) {
    const known = allDelayLogs(ctx).find((l) => l['DelayLogId'] === id);
    if (!known) return FAILED;
    const held = Array.isArray(known['MediaUriList']) ? (known['MediaUriList'] as unknown[]) : [];
    const sent = Array.isArray(log['MediaUriList']) ? (log['MediaUriList'] as unknown[]) : [];
    // Both fields are kept out of the copy: the id must not change, and the sent photo list would
    // otherwise replace the held one. Two held photos and one sent make three.
    assignFields(known, log, ['DelayLogId', 'MediaUriList']);
    known['MediaUriList'] = [...held, ...sent];
    known['DelayReasonDateTime'] = serverTime(ctx.now);
    return known;
  }
  const trip = findTrip(ctx.tenant, log['ShipmentTripId']);
  if (!trip) return FAILED;
  const saved: Rec = { MediaUriList: [] };
  assignFields(saved, log);
  // Must come after the copy, since the sent log may carry `DelayLogId` 0, which would overwrite
  // the new id.
  saved['DelayLogId'] = takeId(ctx.world);
  saved['MediaUriList'] ??= [];
  // A new log keeps the time the phone sent, if there is one; an edit above is always stamped with
  // the server's time.
  saved['DelayReasonDateTime'] ??= serverTime(ctx.now);
  listField(trip, 'delayLog').push(saved);
  return saved;
};

const searchTrailer: Answer = (ctx) => {
  const keyword = bodyObject(ctx)['keyword'];
  // An empty keyword is refused because `includes('')` is true for every text and would return all
  // trailers.
  if (typeof keyword !== 'string' || keyword === '' || !ctx.tenant) return [];
  const k = keyword.toLowerCase();
  return ctx.tenant.trailers.filter((t) => String(t['TrailerNumber']).toLowerCase().includes(k));
};

/** Sign-in, registration, sign-out, GPS status, and the reads by record kind. */
export const SESSION_AND_READS: Record<string, Answer> = {
  Login2: login2,
  RegisterValidateDevice2: registerDevice,
  Logout: () => ACCEPTED,
  DriverGPSStatus: (ctx) => {
    ctx.tenant?.gpsStatuses.push({ ...bodyObject(ctx) });
    return ACCEPTED;
  },
  driver: (ctx) => driverOf(ctx)?.record ?? {},
  // Without a tenant the world's general info is given instead.
  info: (ctx) => ctx.tenant?.info ?? ctx.world.info,
  settings: (ctx) => ctx.tenant?.settings ?? [],
  PingTest: (ctx) => serverTime(ctx.now),
  SafetyCheckList: (ctx) => ctx.tenant?.safetyCheckList ?? [],
  PredeparturedeclarationChecklist: (ctx) => ctx.tenant?.declarationChecklist ?? [],
  ProfilePic: (ctx) => ctx.tenant?.profilePic ?? {},
  IncidentSiteName: (ctx) => ctx.tenant?.incidentSite ?? {},
  PredepartureDeclarationSessionLatest: latestDeclaration,
  CheckQRCodeSent: checkQRCodeSent,
  LatestWorkSessionLog: latestWorkSession,
  GetDriverTrips: getDriverTrips,
  TripsonDate: tripsOnDate,
  GetMessages: getMessages,
  GetMessagesDeleted: getMessagesDeleted,
  GetDriverDebriefDetails: getDebrief,
  SaveDriverScoreCard: saveScoreCard,
  UpdateDriverScoreCard: () => ACCEPTED,
  GetDelayLog: getDelayLog,
  SaveDelayLog: saveDelayLog,
  // No driver or no summaries gives 500, not an empty list, as the callers test for that number.
  GetDriverScorecardSummaries: (ctx) => driverOf(ctx)?.scorecardSummaries ?? FAILED,
  SearchTrailer: searchTrailer,
  CheckBreakUntilDateTimeWhenSwapIn: (ctx) => ({
    breakUntilDateTime: driverOf(ctx)?.breakUntilDateTime ?? '',
  }),
};

export { rememberToken };
