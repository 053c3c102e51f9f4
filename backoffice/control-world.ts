/*
 * Registers the control calls that change the demo world in place: trip and drop fields, tenant
 * settings and trip messages. Each handler reads the body, finds the record it names and checks
 * the input before the first write, so a 400 leaves the world as it was. Trip and drop fields go
 * through `merge`, which brings the times inside lists into the server's form and leaves the plain
 * fields to `assignFields`. Tenant values take a shorter way and are stored without that
 * conversion.
 */
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorReply } from './envelope';
import { isJsonObject, JsonObject, parseJsonBody } from './json-body';
import { serverTime } from './fixtures/demo-trips';
import { setSetting } from './scenarios';
import { StandIn } from './stand-in';
import { isCompanySegment } from './tenants';
import { assignFields, dropsOf, idOf, isTimeField, toServerForm } from './world-lookup';
import { Rec, TenantWorld } from './world';

/**
 * Malformed JSON, a list and a bare value all give null. The handlers read fields with `?.`, so a
 * null body ends in their own 400 reply and not in an exception.
 */
function objectBody(req: FastifyRequest): JsonObject | null {
  const parsed = parseJsonBody(req.body);
  return parsed.ok && isJsonObject(parsed.value) ? parsed.value : null;
}

const bad = (reply: FastifyReply, message: string) =>
  reply.code(400).send(errorReply(400, message));

/** Trip ids are unique across the demo tenants, so a trip is found without naming its tenant. */
function tripAnywhere(standIn: StandIn, id: unknown): { tenant: TenantWorld; trip: Rec } | null {
  // The comparison below is strict, so an id sent as text must first be brought into the form the
  // records use.
  const wanted = idOf(id);
  if (wanted === null) return null;
  for (const tenant of Object.values(standIn.world.tenants)) {
    const trip = tenant.trips.find((t) => t['ShipmentTripId'] === wanted);
    if (trip) return { tenant, trip };
  }
  return null;
}

/** Lists of records (drop events, skip logs) as the server keeps them: their times in server form. */
function listsInServerForm(fields: JsonObject): JsonObject {
  // The lists are replaced in a shallow copy, so the caller's object keeps its own.
  const out: JsonObject = { ...fields };
  for (const [name, value] of Object.entries(fields)) {
    // Other values pass through unchanged; a plain time field such as `ArrivalTime` is converted
    // later, by `assignFields`.
    if (!Array.isArray(value)) continue;
    out[name] = value.map((item) => {
      // List items that are not objects have no field names to judge by and are kept as given.
      if (!isJsonObject(item)) return item;
      const entry: Rec = {};
      // The field name decides whether a value is a time. For example, `MobileDropEventTime`
      // "2026-12-28T03:04:05.000Z" becomes "2026-12-28T03:04:05", while `MobileDropStatus` stays
      // as it is.
      for (const [key, v] of Object.entries(item))
        entry[key] = isTimeField(key) ? toServerForm(v) : v;
      return entry;
    }) as JsonObject[string];
  }
  return out;
}

/** Merges fields into a record; nested records named in `nested` are merged rather than replaced. */
function merge(target: Rec, given: JsonObject, nested: readonly string[]): void {
  const fields = listsInServerForm(given);
  for (const name of nested) {
    const value = fields[name];
    if (!isJsonObject(value)) continue;
    // A nested record that is still null or absent starts out empty. With no `mobileTrip` yet,
    // giving `MobileTripStatus` creates one with just that field; an existing record keeps the
    // fields not named.
    const current = isJsonObject(target[name]) ? (target[name] as Rec) : {};
    assignFields(current, value);
    target[name] = current;
  }
  // The nested names are handed over so that the plain assignment does not replace the records
  // merged above.
  assignFields(target, fields, nested);
}

/**
 * Control calls that set up the driver's world for a journey: a trip's or drop's fields, a
 * tenant's settings and switches, trip messages. Times given with a zone mark are kept in the
 * server's form (UTC without a mark), as a real write would leave them.
 */
export function registerWorldControls(app: FastifyInstance, standIn: StandIn): void {
  app.post('/_control/trip', async (req, reply) => {
    const body = objectBody(req);
    const found = tripAnywhere(standIn, body?.['shipmentTripId']);
    if (!body || !found) return bad(reply, '"shipmentTripId" must name a trip of the demo world');
    const set = body['set'];
    if (set !== undefined && !isJsonObject(set)) return bad(reply, '"set" must be an object');
    const drops = body['drops'];
    if (drops !== undefined && !isJsonObject(drops)) {
      return bad(reply, '"drops" must be an object of drop fields by ShipmentDropId');
    }
    const tripDrops = dropsOf(found.trip);
    // This first pass only checks. If each drop were written as soon as it was checked, a bad
    // second drop would leave the first one changed behind a 400 reply.
    for (const [id, fields] of Object.entries(drops ?? {})) {
      // The keys of a JSON object are text, so each one goes through `idOf` before the strict
      // comparison.
      const drop = tripDrops.find((d) => d['ShipmentDropId'] === idOf(id));
      if (!drop)
        return bad(reply, `drop ${id} is not on trip ${String(found.trip['ShipmentTripId'])}`);
      if (!isJsonObject(fields)) return bad(reply, `the fields of drop ${id} must be an object`);
    }
    // The first write; no refusal may come after this point.
    if (set) merge(found.trip, set, ['mobileTrip']);
    for (const [id, fields] of Object.entries(drops ?? {})) {
      // The cast relies on the checking loop above, which has already found a drop for each of
      // these ids.
      const drop = tripDrops.find((d) => d['ShipmentDropId'] === idOf(id)) as Rec;
      merge(drop, fields as JsonObject, ['mobileDrop']);
    }
    return { trip: found.trip };
  });

  app.post('/_control/tenant', async (req, reply) => {
    const body = objectBody(req);
    const segment = body?.['segment'];
    // This check also guards the lookup below, which uses the segment as a key into the tenants.
    if (!body || typeof segment !== 'string' || !isCompanySegment(segment)) {
      return bad(reply, '"segment" must be a company segment such as "BRKREZAVIR"');
    }
    const tenant = standIn.world.tenants[segment];
    const settings = body['settings'];
    if (settings !== undefined && !isJsonObject(settings)) {
      return bad(reply, '"settings" must be an object of setting names and values');
    }
    const info = body['info'];
    if (info !== undefined && !isJsonObject(info)) return bad(reply, '"info" must be an object');
    const questions = body['deliveryQuestions'];
    if (questions !== undefined && !Array.isArray(questions)) {
      return bad(reply, '"deliveryQuestions" must be a list');
    }
    // Settings are kept as text, so 10 is stored as "10" and true as "true".
    for (const [key, value] of Object.entries(settings ?? {}))
      setSetting(tenant, key, String(value));
    // A shallow merge: switches not named keep their values, while a nested value is replaced as a
    // whole.
    if (info) Object.assign(tenant.info, info);
    // An empty list counts as given and clears the questions; leaving the field out keeps them.
    if (questions) tenant.deliveryQuestions = questions as Rec[];
    return { segment, settings: tenant.settings, info: tenant.info };
  });

  app.post('/_control/trip-message', async (req, reply) => {
    const body = objectBody(req);
    const found = tripAnywhere(standIn, body?.['shipmentTripId']);
    const text = body?.['msgText'];
    // Only the type of the text is checked, so an empty message is accepted.
    if (!found || typeof text !== 'string') {
      return bad(reply, '"shipmentTripId" must name a trip and "msgText" must be a text');
    }
    // The key comes from the trip record, not from the request, so an id sent as text or as a
    // number reaches the same list.
    const id = String(found.trip['ShipmentTripId']);
    // Stores a new list in the world when the trip has none yet; otherwise the push below would go
    // into a list that nobody else sees.
    const list = (found.tenant.messages[id] ??= []);
    // The highest id is used, not the length: with messages 2 and 3 left after a deletion, the
    // next is 4, where the length would give 3 again. An empty list starts at 1, and an id that is
    // not a number counts as 0.
    const last = list.reduce((max, m) => Math.max(max, Number(m['tripMsgId']) || 0), 0);
    const message: Rec = {
      tripMsgId: last + 1,
      userName: typeof body?.['userName'] === 'string' ? body['userName'] : 'dispatch',
      createdDateTime: serverTime(standIn.now()),
      msgText: text,
    };
    list.push(message);
    return message;
  });

  app.delete('/_control/trip-message', async (req, reply) => {
    const body = objectBody(req);
    const found = tripAnywhere(standIn, body?.['shipmentTripId']);
    const msgId = idOf(body?.['tripMsgId']);
    if (!found || msgId === null) {
      return bad(reply, '"shipmentTripId" must name a trip and "tripMsgId" a message id');
    }
    const id = String(found.trip['ShipmentTripId']);
    // `filter` builds a new list, so a reference taken before the deletion still shows the old
    // one. A trip without messages gets an empty list.
    found.tenant.messages[id] = (found.tenant.messages[id] ?? []).filter(
      (m) => m['tripMsgId'] !== msgId,
    );
    // The id is recorded whether or not a message was removed.
    (found.tenant.deletedMessageIds[id] ??= []).push(msgId);
    return { deleted: msgId };
  });
}
