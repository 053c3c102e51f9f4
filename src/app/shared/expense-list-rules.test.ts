/*
 * Pins the rules behind the expense and fuel lists: which entries a page shows and in what order,
 * which id a new entry gets, which fuel categories a trip offers, and how labels, litres and
 * photos are found. The cases are small hand-made records passed straight to the functions, with
 * no component or service involved. Many of them turn on edge values such as 0, null, empty text
 * and numbers held as text, because the records mix these forms.
 */
import { describe, expect, it } from 'vitest';

import { LookupEntry } from '../services/records/info-record';
import { ShipmentTrip } from '../services/records/trip-records';
import {
  AddExpenseResult,
  ShownExpense,
  categoryLabel,
  entryKind,
  entryPhotos,
  newExpenseId,
  rezavirFuelCategories,
  showsLitres,
  splitExpenses,
  tripFuelCategories,
} from './expense-list-rules';

/**
 * The cast lets a case hold just the fields it is about, plus extra ones such as `name`, which the
 * rules don't read and the assertions use to tell entries apart.
 */
const e = (fields: Partial<ShownExpense> & Record<string, unknown>): ShownExpense =>
  fields as ShownExpense;
const names = (list: ShownExpense[]) => list.map((x) => x['name']);

describe('splitExpenses', () => {
  // Deliberately out of time order, so a passing result proves sorting. "toll" and "meal zero"
  // share 08:00 to test the tie, and category id 0 must count as no fuel category, which puts
  // "meal zero" among the expenses.
  const all = [
    e({ name: 'fuel late', FuelExpenseCategoryId: 2, CreatedDateTime: '2026-12-28T09:00:00' }),
    e({ name: 'toll', FuelExpenseCategoryId: null, CreatedDateTime: '2026-12-28T08:00:00' }),
    e({ name: 'phone fuel', FuelExpenseCategoryId: 1, MobileTripExpenseId: 0 }),
    e({ name: 'parking', CreatedDateTime: '2026-12-28T07:00:00' }),
    e({ name: 'fuel early', FuelExpenseCategoryId: 3, CreatedDateTime: '2026-12-28T06:00:00' }),
    e({ name: 'meal zero', FuelExpenseCategoryId: 0, CreatedDateTime: '2026-12-28T08:00:00' }),
    e({ name: 'phone toll', MobileTripExpenseId: 1 }),
  ];
  // Passed for both pages, yet expected on the fuel page alone. Its time has milliseconds and a Z,
  // unlike the others; the comparison is of text, so 07:30 still falls between 06:00 and 09:00.
  const qr = [
    e({
      name: 'qr',
      TripExpenseId: 0,
      FuelExpenseCategoryId: 2,
      CreatedDateTime: '2026-12-28T07:30:00.000Z',
    }),
  ];

  it.each([
    ['expenses', ['parking', 'toll', 'meal zero', 'phone toll']],
    ['fuel', ['fuel early', 'qr', 'fuel late', 'phone fuel']],
  ] as const)(
    'the %s page shows its kind by time (equal times in list order, undated ones last)',
    (type, shown) => {
      expect(names(splitExpenses(all, type, qr))).toEqual(shown);
    },
  );

  // The caller's array must keep its order and length: sorting or adding the QR entries in place
  // would change it.
  it('leaves the whole list as it was', () => {
    const copy = structuredClone(all);
    splitExpenses(all, 'fuel', qr);
    expect(all).toEqual(copy);
  });
});

// Deleted entries still hold their id: with 0, 3 (deleted) and 1 the next is 4, not 2, so an id is
// not handed out twice. Server ids don't count, so a list with only TripExpenseId 9 starts at 0.
describe('newExpenseId', () => {
  it.each([
    [[], 0],
    [
      [
        { MobileTripExpenseId: 0 },
        { MobileTripExpenseId: 3, IsDeleted: true },
        { MobileTripExpenseId: 1, FuelExpenseCategoryId: 2 },
      ],
      4,
    ],
    [[{ TripExpenseId: 9 }, { MobileTripExpenseId: null }], 0],
    [[{ MobileTripExpenseId: 2 }, { TripExpenseId: 8 }], 3],
  ])('%j gives %i', (list, id) => {
    expect(newExpenseId(list.map(e))).toBe(id);
  });
});

describe('REZAVIR fuel categories', () => {
  const c = (id: number, flags: Record<string, number> = {}): LookupEntry => ({
    FuelExpenseCategoryId: id,
    ...flags,
  });
  // One category for each flag combination the rules tell apart: 1, 3, 4 and 5 are the fleet-card
  // kind, 2, 6 and 7 the bunker kind. Category 5 serves both fridge tanks, which is how a repeat
  // can arise.
  const categories = [
    c(1),
    c(2, { FuelBunker: 1 }),
    c(3, { IsFridgeTank: 1 }),
    c(4, { IsFridgeTankTrailer: 1 }),
    c(5, { IsFridgeTank: 1, IsFridgeTankTrailer: 1 }),
    c(6, { FuelBunker: 1, IsFridgeTank: 1 }),
    c(7, { FuelBunker: 1, IsFridgeTankTrailer: 1 }),
  ];
  const trip = (flags: Record<string, unknown>) =>
    ({ ShipmentTripId: 1, DeliveryDate: '', ...flags }) as ShipmentTrip;
  const fridge = { IsFridgeRequired: 1, WithFridge: 1 };
  const trailerFridge = {
    IsFridgeRequired: 1,
    TrailerId: 5,
    IsAllowRefuelFridgeTanksTrailer: true,
  };

  // Expected ids are in display order. With the fleet card and both fridges, the tank step gives 3
  // and 5, the trailer step 4 and 5, and the plain step 1, hence 3, 5, 4, 5, 1. A tank category
  // whose fridge the trip lacks is dropped rather than moved to the plain ones.
  it.each([
    ['neither fleet card nor bunker', { ...fridge, ...trailerFridge }, []],
    ['fleet card only', { IsAllowFuelFleetCard: 1 }, [1]],
    ['fleet card with the fridge', { IsAllowFuelFleetCard: 1, ...fridge }, [3, 5, 1]],
    [
      'fleet card with both fridges (repeats kept)',
      { IsAllowFuelFleetCard: 1, ...fridge, ...trailerFridge },
      [3, 5, 4, 5, 1],
    ],
    ['bunker only', { IsAllowFuelBunker: 1 }, [2]],
    [
      'both, with the fridge',
      { IsAllowFuelFleetCard: 1, IsAllowFuelBunker: 1, ...fridge },
      [3, 5, 1, 6, 2],
    ],
    [
      'bunker, trailer fridge by the dog',
      {
        IsAllowFuelBunker: 1,
        IsFridgeRequired: 1,
        TrailerId: 0,
        DogId: 8,
        IsAllowRefuelFridgeTanksTrailer: 1,
      },
      [7, 2],
    ],
    [
      'trailer fridge without a trailer or dog',
      {
        IsAllowFuelBunker: 1,
        IsFridgeRequired: 1,
        TrailerId: 0,
        DogId: 0,
        IsAllowRefuelFridgeTanksTrailer: 1,
      },
      [2],
    ],
    [
      'fridge switches off ("0" texts)',
      { IsAllowFuelFleetCard: '1', IsFridgeRequired: '0', WithFridge: 1 },
      [1],
    ],
  ])('%s', (_, flags, ids) => {
    expect(
      rezavirFuelCategories(categories, trip(flags)).map((x) => x['FuelExpenseCategoryId']),
    ).toEqual(ids);
  });

  it('leaves out the non-trip categories; no list gives none', () => {
    expect(
      tripFuelCategories([c(1), c(2, { NonTripFuel: 1 }), c(3, { NonTripFuel: 0 })]).map(
        (x) => x['FuelExpenseCategoryId'],
      ),
    ).toEqual([1, 3]);
    expect(tripFuelCategories(undefined)).toEqual([]);
  });
});

describe('categoryLabel', () => {
  // Id 2 occurs as text and as a number: looking up 2 must find "Parking", the first match,
  // despite the type difference.
  const list = [
    { TripExpenseCategoryId: 1, LabelEN: 'Toll', LabelTH: 'ค่าทางด่วน' },
    { TripExpenseCategoryId: '2', LabelEN: 'Parking' },
    { TripExpenseCategoryId: 2, LabelEN: 'Second parking' },
  ];
  // A found entry without a label in the language gives empty text, while an unknown id is shown
  // as itself; a null id gives empty text, not "null".
  it.each([
    [1, 'en', 'Toll'],
    ['1', 'th', 'ค่าทางด่วน'],
    [2, 'en', 'Parking'],
    [1, 'vn', ''],
    [7, 'en', '7'],
    [null, 'en', ''],
  ])('id %j in %s is %j', (id, lang, text) => {
    expect(categoryLabel(list, 'TripExpenseCategoryId', id, lang)).toBe(text);
  });
});

describe('entries', () => {
  // A server id wins over a phone id. Phone id 0 is a valid one, being the first handed out, so it
  // must not be read as missing; a negative or absent one means a QR entry.
  it.each([
    [{ TripExpenseId: 12, MobileTripExpenseId: null }, 'server'],
    [{ TripExpenseId: 0, MobileTripExpenseId: 0 }, 'phone'],
    [{ MobileTripExpenseId: -1 }, 'qr'],
    [{ TripExpenseId: 0, FuelExpenseCategoryId: 2 }, 'qr'],
  ])('%j is a %s entry', (entry, kind) => {
    expect(entryKind(e(entry))).toBe(kind);
  });

  it('shows litres only when either spelling holds some', () => {
    expect([
      showsLitres(e({ FuelLitre: 120 })),
      showsLitres(e({ fuelLitre: '5' })),
      showsLitres(e({ FuelLitre: null, fuelLitre: '' })),
    ]).toEqual([true, true, false]);
  });

  it("takes a server entry's photos from the media (numbers and texts equal), a phone entry's from this visit", () => {
    const media = [
      { MediaId: 11, MediaUri: 'a.jpg' },
      { MediaId: 13, MediaUri: 'c.jpg' },
    ];
    // Id 99 has no media record, so the middle place stays null instead of the third photo moving
    // up.
    const server = e({
      TripExpenseId: 5,
      Image1MediaId: 11,
      Image2MediaId: 99,
      Image3MediaId: '13' as never,
    });
    expect(entryPhotos(server, media, [])).toEqual(['a.jpg', null, 'c.jpg']);
    expect(entryPhotos(server, null, [])).toEqual([null, null, null]);
    const added: AddExpenseResult[] = [
      { tripExpense: { MobileTripExpenseId: 1 }, imageDataUrls: ['data:1'], QRCode: false },
      {
        tripExpense: { MobileTripExpenseId: 2 },
        imageDataUrls: ['data:2a', 'data:2b'],
        QRCode: false,
      },
    ];
    // The entry carries its id in both spellings because entryKind reads `MobileTripExpenseId`
    // while the photo lookup reads `mobileTripExpenseId`.
    expect(
      entryPhotos(e({ MobileTripExpenseId: 2, mobileTripExpenseId: 2 }), media, added),
    ).toEqual(['data:2a', 'data:2b', null]);
    expect(
      entryPhotos(e({ MobileTripExpenseId: 4, mobileTripExpenseId: 4 }), media, added),
    ).toEqual([null, null, null]);
  });
});
