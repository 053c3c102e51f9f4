import { AppLifecycle } from '../../platform/app-lifecycle';
import { KeyValueStore } from '../../platform/key-value-store';
import { SqlDatabase, SqlEngine, SqlTransaction, SqlValue } from '../../platform/sql-database';
import { dateFormat, DateInput } from '../core/date-texts';
import { DeliveryQuestionSource, QueuedApi } from './data-mgr-ports';
import { DeliveryQuestionSwitch } from '../records/driver-records';
import {
  hasKindShape,
  isIdList,
  KindRecord,
  RepliedTrip,
  shapedTrips,
  tripsOfReply,
} from '../records/record-kinds';
import { TRESKDataType, TRESKDataTypeName } from '../records/tresk-enums';
import { DriverSwapActivity, ShipmentTrip, TripMessage } from '../records/trip-records';

export const DATA_DB = 'data.db';

/** The six tables of `data.db`; no other name ever reaches a statement. */
export const DATA_TABLES = [
  'trip',
  'tripmsg',
  'shipmentdrop2',
  'driverswap',
  'skipDrop',
  'revisitDrop',
] as const;
export type DataTable = (typeof DATA_TABLES)[number];

const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS trip (trip_id INTEGER PRIMARY KEY, date TEXT, data TEXT)',
  'CREATE TABLE IF NOT EXISTS tripmsg (tripmsg_id INTEGER PRIMARY KEY, trip_id INTEGER, data TEXT)',
  'CREATE TABLE IF NOT EXISTS shipmentdrop2 (shipmentdrop_id INTEGER PRIMARY KEY, data TEXT)',
  'CREATE TABLE IF NOT EXISTS driverswap (driverswap_id INTEGER, trip_id INTEGER, date TEXT, data TEXT)',
  'CREATE TABLE IF NOT EXISTS skipDrop (trip_id INTEGER, drop_id INTEGER, resume INTEGER, date TEXT, data TEXT)',
  'CREATE TABLE IF NOT EXISTS revisitDrop (trip_id INTEGER, drop_id INTEGER, date TEXT, data TEXT)',
  // Reads by trip must not cost the size of the tables.
  'CREATE INDEX IF NOT EXISTS tripmsg_trip ON tripmsg (trip_id)',
  'CREATE INDEX IF NOT EXISTS driverswap_trip ON driverswap (trip_id)',
  'CREATE INDEX IF NOT EXISTS skipdrop_trip_drop ON skipDrop (trip_id, drop_id)',
];

/** The record kinds kept as single key-value entries under their member name. */
export const KEY_VALUE_KINDS: ReadonlySet<TRESKDataType> = new Set([
  TRESKDataType.driver,
  TRESKDataType.info,
  TRESKDataType.settings,
  TRESKDataType.profilepic,
  TRESKDataType.worksession,
  TRESKDataType.safetycheck,
  TRESKDataType.predeparturedeclarationsession,
  TRESKDataType.predeparturedeclarationchecklist,
  TRESKDataType.incidentsitename,
  TRESKDataType.getDriverDeliveryQuestion,
]);

/** Key-value entries a sign-out removes only with everything else. */
const REMOVABLE_KEY_VALUE_KINDS: ReadonlySet<TRESKDataType> = new Set([
  TRESKDataType.driver,
  TRESKDataType.info,
  TRESKDataType.worksession,
  TRESKDataType.safetycheck,
]);

/** Kinds whose removal empties one whole table. */
const TABLE_OF_REMOVED_KIND = new Map<TRESKDataType, DataTable>([
  [TRESKDataType.sku2, 'shipmentdrop2'],
  [TRESKDataType.driverSwapActivity, 'driverswap'],
  [TRESKDataType.skippedDrop, 'skipDrop'],
  [TRESKDataType.revisitedDrop, 'revisitDrop'],
]);

/** One entry of table `skipDrop`. */
export interface SkippedDropEntry {
  ShipmentTripId: number;
  ShipmentDropId: number;
  IsResumed: 0 | 1;
  SkippedDropDateTime: string | null | undefined;
  DropInfo: unknown;
}

/** "YYYY-MM-DD" of a record's time in the phone's zone; null for a missing or unreadable time. */
export function rowDate(time: unknown): string | null {
  const date = dateFormat(time as DateInput);
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : null;
}

/** The bound values of a trip row. */
export function tripRow(trip: ShipmentTrip): SqlValue[] {
  return [trip.ShipmentTripId, rowDate(trip.DeliveryDate), JSON.stringify(trip)];
}

export const REPLACE_TRIP = 'INSERT OR REPLACE INTO trip (trip_id, date, data) VALUES (?, ?, ?)';
const INSERT_DRIVERSWAP =
  'INSERT INTO driverswap (driverswap_id, trip_id, date, data) VALUES (?, ?, ?, ?)';
const INSERT_SKIPDROP =
  'INSERT INTO skipDrop (trip_id, drop_id, resume, date, data) VALUES (?, ?, ?, ?, ?)';

function driverSwapRow(activity: DriverSwapActivity): SqlValue[] {
  return [
    activity.DriverSwappingId ?? '',
    activity.ShipmentTripId,
    rowDate(activity.DriverSwapEventTime),
    JSON.stringify(activity),
  ];
}

function skipDropRow(entry: SkippedDropEntry): SqlValue[] {
  return [
    entry.ShipmentTripId,
    entry.ShipmentDropId,
    entry.IsResumed,
    rowDate(entry.SkippedDropDateTime),
    JSON.stringify(entry),
  ];
}

function isOne(flag: unknown): boolean {
  return flag === 1 || flag === true;
}

/** The `skipDrop` entries of a trip: its approved or driver-overridden skips, drop by drop. */
export function skippedDropEntriesOf(trip: ShipmentTrip): SkippedDropEntry[] {
  const entries: SkippedDropEntry[] = [];
  for (const drop of trip?.drops ?? []) {
    for (const log of drop?.skippedDrops ?? []) {
      if (!isOne(log?.IsApproved) && !isOne(log?.IsOverrideByDriver)) continue;
      entries.push({
        ShipmentTripId: trip.ShipmentTripId,
        ShipmentDropId: drop.ShipmentDropId,
        IsResumed: log.IsResumed ? 1 : 0,
        SkippedDropDateTime: log.ResumedDateTime ? log.ResumedDateTime : drop.SkippedDropDateTime,
        DropInfo: drop,
      });
    }
  }
  return entries;
}

/** The day's trips as a server-first read gives them to a screen. */
export interface TripListRead {
  /** The server's trips (or the stored ones when it gave none), or null. */
  trips: ShipmentTrip[] | null;
  /** The trips the server sent in a form the screens cannot show: not refreshed. */
  notRefreshed: number[];
}

export type TripListKind = typeof TRESKDataType.triplist | typeof TRESKDataType.triplistondate;

function parseRows<T>(rows: readonly { data?: unknown }[]): T[] {
  return rows.map((row) => JSON.parse(String(row.data)) as T);
}

/**
 * The phone's copy of the driver's records: `data.db` with its six tables and ten record kinds
 * in the key-value store. Database errors never reach callers: reads give null or an empty list,
 * writes end with a log line.
 */
export class TripStore {
  private db: SqlDatabase | null = null;
  private opening: Promise<void> | null = null;

  constructor(
    private readonly sql: SqlEngine,
    private readonly kv: KeyValueStore,
    private readonly api: QueuedApi,
    private readonly deliveryQuestions: DeliveryQuestionSource,
    lifecycle: AppLifecycle,
  ) {
    this.opening = lifecycle
      .ready()
      .then(() => this.openDatabase())
      .finally(() => (this.opening = null));
  }

  /** Settles once the database is open (or failed to open). */
  whenOpen(): Promise<void> {
    return this.opening ?? Promise.resolve();
  }

  /** The open database; null before the platform is ready and while sign-out rebuilds it. */
  get database(): SqlDatabase | null {
    return this.db;
  }

  private async openDatabase(): Promise<void> {
    try {
      const db = await this.sql.open(DATA_DB);
      // Issued together: the database's queue runs them in order before any later statement.
      for (const statement of CREATE_TABLES) {
        db.run(statement).catch((err) => console.error('[data] creating a table failed', err));
      }
      this.db = db;
    } catch (err) {
      console.error('[data] data.db could not be opened; trips are not stored', err);
    }
  }

  /**
   * Sign-out: drops `trip`, closes the database (ending whatever still waits on it), deletes the
   * file and opens it again empty. Reads and writes meanwhile find no database.
   */
  async rebuild(): Promise<void> {
    const db = this.db;
    this.db = null;
    try {
      await db?.run('DROP TABLE IF EXISTS trip');
    } catch (err) {
      console.error('[data] dropping table trip failed', err);
    }
    try {
      await db?.close();
      await this.sql.delete(DATA_DB);
    } catch (err) {
      console.error('[data] deleting data.db failed', err);
    }
    this.opening = this.openDatabase().finally(() => (this.opening = null));
    await this.opening;
  }

  // ---- reads by kind ----

  /**
   * Server first: the server's answer (stored), else the stored value, else null. An answer
   * without the form of its kind counts as none, so it never replaces the stored copy.
   */
  async get<K extends TRESKDataType>(kind: K, params?: unknown): Promise<KindRecord<K> | null> {
    if (kind === TRESKDataType.triplist || kind === TRESKDataType.triplistondate)
      return (await this.getTripList(kind as TripListKind, params)).trips as KindRecord<K> | null;
    try {
      const answer = await this.api.get(kind, params);
      if (answer && hasKindShape(kind, answer)) {
        await this.dBset(kind, answer, params);
        return answer;
      }
      if (answer) warnMisshapen(kind);
    } catch (err) {
      console.error(`[data] get ${TRESKDataType.nameOf(kind)} failed; using the stored value`, err);
    }
    return this.instant(kind, params);
  }

  /**
   * `get` of a trip list, trip by trip: a trip of the reply that the screens cannot show keeps
   * its stored copy in today's list (another day's list leaves it out) and is named as not
   * refreshed, so one odd trip does not hide the server's changes to the others.
   */
  async getTripList(kind: TripListKind, date: unknown): Promise<TripListRead> {
    try {
      const answer = await this.api.get(kind, date);
      const replied = answer ? tripsOfReply(answer) : null;
      if (replied) {
        const notRefreshed = replied.filter((t) => !t.trip).map((t) => t.id);
        if (notRefreshed.length > 0)
          console.warn(
            `[data] trips ${notRefreshed.join(', ')} of the server's ${kindKey(kind)} reply are not in their form; their stored copies stay`,
          );
        const trips =
          kind === TRESKDataType.triplist
            ? await this.storeTripList(replied, true)
            : shapedTrips(replied);
        return { trips, notRefreshed };
      }
      if (answer) warnMisshapen(kind);
    } catch (err) {
      console.error(`[data] get ${kindKey(kind)} failed; using the stored value`, err);
    }
    return { trips: await this.instant(kind, date), notRefreshed: [] };
  }

  /** The stored value only, or null. */
  async instant<K extends TRESKDataType>(kind: K, params?: unknown): Promise<KindRecord<K> | null> {
    try {
      return (await this.dBget(kind, params)) ?? null;
    } catch (err) {
      console.error(`[data] reading ${TRESKDataType.nameOf(kind)} failed`, err);
      return null;
    }
  }

  /** The stored value of a kind; the value's form is the one its writer gave (see `KindRecords`). */
  dBget<K extends TRESKDataType>(kind: K, params?: unknown): Promise<KindRecord<K> | null> {
    return this.storedValue(kind, params) as Promise<KindRecord<K> | null>;
  }

  private async storedValue(kind: TRESKDataType, params?: unknown): Promise<unknown> {
    if (KEY_VALUE_KINDS.has(kind)) return this.kv.get(TRESKDataType.nameOf(kind)!);
    switch (kind) {
      case TRESKDataType.trip:
        return (
          (
            await this.select('SELECT data FROM trip WHERE trip_id = ?', [params as SqlValue])
          )?.[0] ?? null
        );
      case TRESKDataType.triplist: {
        const trips = await this.select('SELECT data FROM trip');
        return trips && trips.length > 0 ? trips : null;
      }
      case TRESKDataType.messages:
        return this.select('SELECT data FROM tripmsg WHERE trip_id = ?', [params as SqlValue], []);
      case TRESKDataType.sku2:
        return this.select('SELECT data FROM shipmentdrop2 WHERE shipmentdrop_id = ?', [
          params as SqlValue,
        ]);
      case TRESKDataType.driverSwapActivity:
        return this.select(
          'SELECT data FROM driverswap WHERE trip_id = ? ORDER BY date ASC',
          [params as SqlValue],
          [],
        );
      default:
        return null;
    }
  }

  /** Parsed `data` of the rows; `fallback` without a database or when the statement fails. */
  private async select<T = unknown>(
    sql: string,
    params: SqlValue[] = [],
    fallback: T[] | null = null,
  ): Promise<T[] | null> {
    const db = this.db;
    if (!db) return fallback;
    try {
      return parseRows<T>(await db.run(sql, params));
    } catch (err) {
      console.error('[data] a read failed', err);
      return fallback;
    }
  }

  // ---- writes by kind ----

  async dBset(kind: TRESKDataType, value: unknown, params?: unknown): Promise<void> {
    if (KEY_VALUE_KINDS.has(kind)) {
      await this.kv.set(TRESKDataType.nameOf(kind)!, value);
      return;
    }
    switch (kind) {
      case TRESKDataType.trip:
        await this.write([{ sql: REPLACE_TRIP, params: tripRow(value as ShipmentTrip) }]);
        return;
      case TRESKDataType.triplist:
        await this.storeTripList(
          (Array.isArray(value) ? (value as ShipmentTrip[]) : []).map((trip) => ({
            id: trip?.ShipmentTripId,
            trip,
          })),
          false,
        );
        return;
      case TRESKDataType.messages: {
        const tripId = (params as { shipmentTripId?: SqlValue } | null)?.shipmentTripId ?? null;
        await this.write(
          ((value as TripMessage[]) ?? []).map((message) => ({
            sql: 'INSERT OR REPLACE INTO tripmsg (tripmsg_id, trip_id, data) VALUES (?, ?, ?)',
            params: [message.tripMsgId, tripId, JSON.stringify(message)],
          })),
        );
        return;
      }
      case TRESKDataType.sku2:
        if (value === null || value === undefined) return;
        await this.write([
          {
            sql: 'INSERT OR REPLACE INTO shipmentdrop2 (shipmentdrop_id, data) VALUES (?, ?)',
            params: [
              (params as { ShipmentDropId?: SqlValue } | null)?.ShipmentDropId ?? null,
              JSON.stringify(value),
            ],
          },
        ]);
        return;
      default:
        return;
    }
  }

  /**
   * A trip list, all or nothing in one transaction: with `clearFirst` (a fresh server list) every
   * trip and swap row goes first; a non-empty list then replaces the skip rows and writes each
   * trip with its skips and swaps. A trip given without its record keeps its stored row, read in
   * the same transaction so that no write to it in between is undone; without one it is left
   * out. A failure part-way leaves the rows as they were. Gives the trips as stored.
   */
  private async storeTripList(
    replied: readonly RepliedTrip[],
    clearFirst: boolean,
  ): Promise<ShipmentTrip[]> {
    const db = this.db;
    if (!db || (!clearFirst && replied.length === 0)) return shapedTrips(replied);
    try {
      return await db.transaction(async (tx) => {
        const trips: ShipmentTrip[] = [];
        for (const { id, trip } of replied) {
          if (trip) trips.push(trip);
          else {
            const [row] = await tx.run('SELECT data FROM trip WHERE trip_id = ?', [id]);
            if (row) trips.push(...parseRows<ShipmentTrip>([row]));
          }
        }
        if (clearFirst) {
          await tx.run('DELETE FROM trip');
          await tx.run('DELETE FROM driverswap');
        }
        if (trips.length === 0) return trips;
        await tx.run('DELETE FROM skipDrop');
        for (const trip of trips) {
          await tx.run(REPLACE_TRIP, tripRow(trip));
          // The trip's own rows must not bring the list down.
          for (const entry of skippedDropEntriesOf(trip))
            await ignoring(tx, INSERT_SKIPDROP, skipDropRow(entry));
          for (const activity of trip.driverActivity ?? [])
            await ignoring(tx, INSERT_DRIVERSWAP, driverSwapRow(activity));
        }
        return trips;
      });
    } catch (err) {
      console.error('[data] storing the trip list failed; the stored trips are kept', err);
      return shapedTrips(replied);
    }
  }

  async dBinsert(kind: TRESKDataType, record: unknown): Promise<void> {
    switch (kind) {
      case TRESKDataType.setDeliveryDate:
        // A plain insert: a trip already stored keeps its row.
        await this.write([
          {
            sql: 'INSERT INTO trip (trip_id, date, data) VALUES (?, ?, ?)',
            params: tripRow(record as ShipmentTrip),
          },
        ]);
        return;
      case TRESKDataType.driverSwapActivity:
        await this.write([
          { sql: INSERT_DRIVERSWAP, params: driverSwapRow(record as DriverSwapActivity) },
        ]);
        return;
      case TRESKDataType.skippedDrop:
        await this.write([
          { sql: INSERT_SKIPDROP, params: skipDropRow(record as SkippedDropEntry) },
        ]);
        return;
      default:
        return;
    }
  }

  async dBremove(kind: TRESKDataType, params?: unknown): Promise<void> {
    if (REMOVABLE_KEY_VALUE_KINDS.has(kind)) {
      try {
        await this.kv.remove(TRESKDataType.nameOf(kind)!);
      } catch (err) {
        console.error('[data] removing a record failed', err);
      }
      return;
    }
    if (kind === TRESKDataType.triplist) {
      await this.write([{ sql: 'DELETE FROM trip' }, { sql: 'DELETE FROM driverswap' }]);
      return;
    }
    if (kind === TRESKDataType.messages) {
      const ids = (params as { ids?: unknown[] } | null)?.ids ?? [];
      await this.write(
        ids.map((id) => ({
          sql: 'DELETE FROM tripmsg WHERE tripmsg_id = ?',
          params: [id as SqlValue],
        })),
      );
      return;
    }
    const table = TABLE_OF_REMOVED_KIND.get(kind);
    if (table) await this.write([{ sql: `DELETE FROM ${table}` }]);
  }

  /** Statements as one batch; a failure is logged and ends the write. */
  private async write(statements: { sql: string; params?: SqlValue[] }[]): Promise<void> {
    const db = this.db;
    if (!db || statements.length === 0) return;
    try {
      await db.batch(statements);
    } catch (err) {
      console.error('[data] a write failed', err);
    }
  }

  /** The trip's `skipDrop` rows, inserted one after the other. */
  async insertSkipOnLoad(trip: ShipmentTrip): Promise<void> {
    for (const entry of skippedDropEntriesOf(trip))
      await this.dBinsert(TRESKDataType.skippedDrop, entry);
  }

  /** Marks the trip's unresumed skip rows of a drop resumed; throws when it cannot. */
  async markSkipResumed(tripId: unknown, dropId: unknown, resumedDateTime: unknown): Promise<void> {
    const db = this.db;
    if (!db) throw new Error('data.db is not open');
    await db.run(
      'UPDATE skipDrop SET resume = 1, date = ? WHERE trip_id = ? AND drop_id = ? AND resume = 0',
      [rowDate(resumedDateTime), tripId as SqlValue, dropId as SqlValue],
    );
  }

  // ---- messages and delivery questions ----

  /** New messages from the server (stored, not waited for); [] without an answer. */
  async getUpdatedMessages(
    tripId: number,
    lastTripMsgId: number | null = null,
  ): Promise<TripMessage[]> {
    try {
      const params = { shipmentTripId: tripId, lastTripMsgId };
      const answer = await this.api.get(TRESKDataType.messages, params);
      if (!answer || !hasKindShape(TRESKDataType.messages, answer)) return [];
      void this.dBset(TRESKDataType.messages, answer, params);
      return answer;
    } catch (err) {
      console.error('[data] reading new messages failed', err);
      return [];
    }
  }

  /** Ids of messages deleted at the server (removed here, not waited for); [] without an answer. */
  async getDeletedMessagesId(tripId: number): Promise<number[]> {
    try {
      const ids = await this.api.get(TRESKDataType.messages, {
        shipmentTripId: tripId,
        isDeleted: true,
      });
      if (!ids || !isIdList(ids)) return [];
      if (ids.length > 0) void this.dBremove(TRESKDataType.messages, { ids });
      return ids;
    } catch (err) {
      console.error('[data] reading deleted messages failed', err);
      return [];
    }
  }

  async instantMessages(tripId: number): Promise<TripMessage[]> {
    return (await this.instant(TRESKDataType.messages, tripId)) ?? [];
  }

  /** The platform service's delivery questions (stored); [] keeps the stored ones. */
  async getDriverDeliveryQuestion(): Promise<DeliveryQuestionSwitch[]> {
    try {
      const answer = await this.deliveryQuestions.getDriverDeliveryQuestion();
      if (!answer) return [];
      if (!hasKindShape(TRESKDataType.getDriverDeliveryQuestion, answer)) {
        warnMisshapen(TRESKDataType.getDriverDeliveryQuestion);
        return [];
      }
      await this.kv.set(kindKey(TRESKDataType.getDriverDeliveryQuestion), answer);
      return answer;
    } catch (err) {
      console.error('[data] reading the delivery questions failed', err);
      return [];
    }
  }

  /** Reads a whole table and throws the rows away; only the six names are accepted. */
  async dumpTable(name: string): Promise<void> {
    const table = DATA_TABLES.find((t) => t === name);
    if (!table || !this.db) return;
    try {
      await this.db.run(`SELECT * FROM ${table}`);
    } catch (err) {
      console.error('[data] dumping a table failed', err);
    }
  }
}

/** Names the kind only: the reply itself may be megabytes of anything. */
function warnMisshapen(kind: TRESKDataType): void {
  console.warn(
    `[data] the server's ${TRESKDataType.nameOf(kind)} reply is not in its form; the stored copy stays`,
  );
}

function kindKey(kind: TRESKDataType): TRESKDataTypeName {
  return TRESKDataType.nameOf(kind)!;
}

async function ignoring(tx: SqlTransaction, sql: string, params: SqlValue[]): Promise<void> {
  try {
    await tx.run(sql, params);
  } catch (err) {
    console.error('[data] a row of the trip list was not stored', err);
  }
}

/**
 * Server times are UTC texts without a zone mark and get "Z"; the phone's display times carry
 * a lower-case "t" and stay local.
 */
export function getPatchedDate(text: string): string {
  if (typeof text !== 'string') return text;
  return text.includes('t') ? text : text + 'Z';
}
