import { LookupEntry } from '../services/records/info-record';
import { ShipmentTrip, TripExpense } from '../services/records/trip-records';
import { lookupLabel } from './lookup-label';
import { isSet } from './server-switch';

export type ExpensesType = 'expenses' | 'fuel';

/** An entry as the lists and the details screen read it. */
export interface ShownExpense extends TripExpense {
  TripExpenseId?: number | null;
  Amount?: number | string | null;
  FuelLitre?: number | string | null;
  Comments?: string | null;
  CreatedBy?: string | null;
  CreatedDateTime?: string | null;
  Image1?: string | null;
  Image2?: string | null;
  Image3?: string | null;
}

/** What the add screen hands back (the entry, its photos, and whether a QR code was confirmed). */
export interface AddExpenseResult {
  tripExpense: TripExpense;
  imageDataUrls: string[];
  QRCode: boolean;
}

/** What the details screen hands back when the driver deletes the entry. */
export interface ExpenseDetailsResult {
  deleteExpense: true;
}

const hasFuelCategory = (e: TripExpense) => isSet(e.FuelExpenseCategoryId);

/**
 * The list a page shows: its kind of entries (and, on the fuel page, the QR-logged ones) by
 * `CreatedDateTime` compared as text. Entries without a time (added on this phone) follow the
 * dated ones in list order.
 */
export function splitExpenses(
  all: readonly TripExpense[],
  type: ExpensesType,
  qrLogged: readonly TripExpense[] = [],
): TripExpense[] {
  const shown = all.filter((e) => (type === 'fuel' ? hasFuelCategory(e) : !hasFuelCategory(e)));
  if (type === 'fuel') shown.push(...qrLogged);
  const timeOf = (e: TripExpense) =>
    typeof e['CreatedDateTime'] === 'string' && e['CreatedDateTime'] !== ''
      ? (e['CreatedDateTime'] as string)
      : null;
  return shown
    .map((entry, index) => ({ entry, index, time: timeOf(entry) }))
    .sort((a, b) => {
      if (a.time !== null && b.time !== null && a.time !== b.time) return a.time < b.time ? -1 : 1;
      if ((a.time === null) !== (b.time === null)) return a.time === null ? 1 : -1;
      return a.index - b.index;
    })
    .map((x) => x.entry);
}

/** One more than the largest phone id in the whole list; 0 when none carries one. */
export function newExpenseId(expenses: readonly TripExpense[]): number {
  const ids = expenses
    .map((e) => e.MobileTripExpenseId)
    .filter((id): id is number => typeof id === 'number' && Number.isFinite(id));
  return ids.length ? Math.max(...ids) + 1 : 0;
}

/** The fuel categories of a trip's refuels (the non-trip ones left out); none without a list. */
export function tripFuelCategories(list: readonly LookupEntry[] | null | undefined): LookupEntry[] {
  return (list ?? []).filter((c) => !isSet(c['NonTripFuel']));
}

/**
 * The REZAVIR fuel page's categories: fleet-card ones, then bunker ones, each with the fridge
 * tanks the trip has first. A category matching two steps is listed twice, as the server's own
 * lists do.
 */
export function rezavirFuelCategories(
  categories: readonly LookupEntry[],
  trip: ShipmentTrip,
): LookupEntry[] {
  const fridge = isSet(trip.IsFridgeRequired) && isSet(trip.WithFridge);
  const trailerFridge =
    isSet(trip.IsFridgeRequired) &&
    (isSet(trip.TrailerId) || isSet(trip.DogId)) &&
    isSet(trip['IsAllowRefuelFridgeTanksTrailer']);
  const tank = (c: LookupEntry) => isSet(c['IsFridgeTank']);
  const trailerTank = (c: LookupEntry) => isSet(c['IsFridgeTankTrailer']);
  const result: LookupEntry[] = [];
  const steps: [boolean, boolean][] = [
    [isSet(trip['IsAllowFuelFleetCard']), false],
    [isSet(trip['IsAllowFuelBunker']), true],
  ];
  for (const [allowed, bunker] of steps) {
    if (!allowed) continue;
    const ofKind = categories.filter((c) => isSet(c['FuelBunker']) === bunker);
    if (fridge) result.push(...ofKind.filter(tank));
    if (trailerFridge) result.push(...ofKind.filter(trailerTank));
    result.push(...ofKind.filter((c) => !tank(c) && !trailerTank(c)));
  }
  return result;
}

/** The text of the first category with this id (numbers and their texts equal); else the id. */
export function categoryLabel(
  list: readonly LookupEntry[],
  idField: string,
  id: unknown,
  language: string,
): string {
  const found = list.find(
    (c) => c[idField] !== null && c[idField] !== undefined && String(c[idField]) === String(id),
  );
  return found ? lookupLabel(found, language) : String(id ?? '');
}

export type EntryKind = 'server' | 'phone' | 'qr';

export function entryKind(e: TripExpense): EntryKind {
  if (isSet(e['TripExpenseId'])) return 'server';
  return typeof e.MobileTripExpenseId === 'number' && e.MobileTripExpenseId >= 0 ? 'phone' : 'qr';
}

/** True when the fuel row shows litres rather than the scanned mark. */
export function showsLitres(e: TripExpense): boolean {
  return isSet(e['FuelLitre']) || isSet(e['fuelLitre']);
}

/**
 * The three photos of an entry: a server entry's from the trip's media, a phone entry's from
 * what was added during this visit; null for each one not found.
 */
export function entryPhotos(
  e: TripExpense,
  media: ShipmentTrip['media'],
  added: readonly AddExpenseResult[],
): [string | null, string | null, string | null] {
  if (entryKind(e) === 'server') {
    const uri = (id: unknown) =>
      id === null || id === undefined || id === '' || !media
        ? null
        : (media.find((m) => String(m.MediaId) === String(id))?.MediaUri ?? null);
    return [uri(e.Image1MediaId), uri(e.Image2MediaId), uri(e.Image3MediaId)];
  }
  const result = added.find((r) => r.tripExpense.MobileTripExpenseId === e['mobileTripExpenseId']);
  const urls = result?.imageDataUrls ?? [];
  return [urls[0] ?? null, urls[1] ?? null, urls[2] ?? null];
}
