/*
 * Checks the deviation form's pure functions: when the form may be submitted, which rows it shows,
 * how a reason's id is found, what is handed back, and how arrival times convert. Most cases are
 * table rows holding an input and its expected answer. The completeness tests build their states
 * with `opened`, which separates the form at opening from the later edits; the time tests set a
 * zone before each conversion, as the local results depend on it.
 */
import { describe, expect, it } from 'vitest';

import type { DeviationType } from '../../services/records/info-record';
import { useTimeZones } from '../../services/testing/time-zones';
import {
  DeviationFormState,
  arrivalTimeOf,
  arrivalTimeText,
  currentForm,
  deviationResult,
  deviationRows,
  getValueId,
  isComplete,
} from './deviation-form';

/**
 * The form functions never look at the kind of source. A slot counts as stored or new by whether
 * its index is among the read-only ones.
 */
const PHOTO = 'data:image/jpeg;base64,AAA';
const STORED = 'https://media.example/1.jpg';

/** The form as an opener leaves it at opening, then the driver's changes. */
function opened(
  start: Partial<DeviationFormState>,
  changes: Partial<DeviationFormState> = {},
): DeviationFormState {
  // The defaults are the plainest opening: a deviation type, no delay log and nothing filled in.
  // `original` is only a placeholder here, which `currentForm` does not read and the return below
  // replaces.
  const base: DeviationFormState = {
    reasonId: undefined,
    comments: '',
    toShipmentDropId: undefined,
    slots: [null, null, null],
    readonlyIndexes: [],
    hasDelayLog: false,
    hasDeviation: true,
    original: undefined as never,
    ...start,
  };
  // The snapshot is taken from `base`, before `changes` are applied. Taken afterwards, it would
  // equal the current form and no debrief case could count as edited.
  return { ...base, original: currentForm(base), ...changes };
}

describe('completeness (check)', () => {
  const filled = { reasonId: 2, comments: 'Road closed' };
  // All three slots are read-only, so the snapshot's media indexes are [0, 1, 2] whatever the
  // edits to the other fields.
  const existingLog = {
    hasDelayLog: true,
    reasonId: 1,
    comments: 'Queue at the dock',
    toShipmentDropId: 11,
    slots: [STORED, STORED, STORED],
    readonlyIndexes: [0, 1, 2],
  };

  // Without a delay log, a reason and a comment are enough. With one, a store is needed too, and
  // the form must differ from its snapshot: adding a photo turns the media indexes from [0] into
  // [0, 1], while restoring the first comment makes both sides equal again. The reason id 0 and a
  // comment of blanks count as given, because only null, undefined and the empty string are
  // absent.
  it.each<[string, DeviationFormState, boolean]>([
    ['deviation menu: nothing yet', opened({}), false],
    ['deviation menu: reason and comment', opened({}, filled), true],
    [
      'deviation menu: a comment of blanks counts',
      opened({}, { reasonId: 2, comments: '   ' }),
      true,
    ],
    ['deviation menu: the comment deleted again', opened({}, { reasonId: 2, comments: '' }), false],
    [
      'deviation menu: a reason list outside the table gives no value',
      opened({}, { reasonId: undefined, comments: 'x' }),
      false,
    ],
    ['deviation menu: the reason id 0 counts', opened({}, { reasonId: 0, comments: 'x' }), true],
    ['no deviation type passed', opened({ hasDeviation: false }, filled), false],
    ['store-delay prompt: reason and comment', opened({}, filled), true],
    [
      'debrief, new delay, one drop: reason and comment',
      opened({ hasDelayLog: true, toShipmentDropId: 11 }, filled),
      true,
    ],
    [
      'debrief, new delay, several drops, no store yet',
      opened({ hasDelayLog: true }, filled),
      false,
    ],
    [
      'debrief, new delay, several drops: a store chosen (the select offered before any arrival)',
      opened({ hasDelayLog: true }, { ...filled, toShipmentDropId: 12 }),
      true,
    ],
    ['debrief, existing delay as opened', opened(existingLog), false],
    [
      'debrief, existing delay: another comment',
      opened(existingLog, { comments: 'Queue at the gate' }),
      true,
    ],
    [
      'debrief, existing delay: the first comment restored',
      opened(existingLog, { comments: 'Queue at the dock' }),
      false,
    ],
    ['debrief, existing delay: another reason', opened(existingLog, { reasonId: 3 }), true],
    ['debrief, existing delay: another store', opened(existingLog, { toShipmentDropId: 12 }), true],
    [
      'debrief, existing delay with one photo: a photo added',
      opened(
        { ...existingLog, slots: [STORED, null, null], readonlyIndexes: [0] },
        { slots: [STORED, PHOTO, null] },
      ),
      true,
    ],
  ])('%s', (_, state, show) => {
    expect(isComplete(state)).toBe(show);
  });

  it('lists the read-only slots, then the later slots holding a photo', () => {
    // Slot 0 is listed for being read-only. The search for later photos starts at 1, skips the
    // empty slot and finds slot 2.
    const state = opened({ slots: [STORED, null, PHOTO], readonlyIndexes: [0] });
    expect(currentForm(state).mediaIndexes).toEqual([0, 2]);
  });
});

describe('rows', () => {
  // A prompt of -1 leaves the store free to choose but shows no prompt row, as only values above 0
  // do. A prompt of 45 rules out the select: the store then appears as text once there is an
  // arrival, and not at all before one.
  it.each([
    [
      'deviation menu',
      { arrivalTime: null, delayTimePrompt: undefined, hasDelayLog: false, hasDrops: false },
      { store: null, arrival: false, delayTimePrompt: false },
    ],
    [
      'store-delay prompt',
      {
        arrivalTime: '2026-12-28 03:00:00.000',
        delayTimePrompt: 30,
        hasDelayLog: false,
        hasDrops: false,
      },
      { store: 'text', arrival: true, delayTimePrompt: true },
    ],
    [
      'debrief new delay, first drop arrived',
      {
        arrivalTime: '2026-12-28 03:00:00.000',
        delayTimePrompt: undefined,
        hasDelayLog: true,
        hasDrops: true,
      },
      { store: 'select', arrival: true, delayTimePrompt: false },
    ],
    [
      'debrief new delay, first drop not arrived',
      { arrivalTime: undefined, delayTimePrompt: undefined, hasDelayLog: true, hasDrops: true },
      { store: 'select', arrival: false, delayTimePrompt: false },
    ],
    [
      'debrief, a log the driver added (-1)',
      {
        arrivalTime: '2026-12-28 03:00:00.000',
        delayTimePrompt: -1,
        hasDelayLog: true,
        hasDrops: true,
      },
      { store: 'select', arrival: true, delayTimePrompt: false },
    ],
    [
      'debrief, a prompted log (45)',
      {
        arrivalTime: '2026-12-28 03:00:00.000',
        delayTimePrompt: 45,
        hasDelayLog: true,
        hasDrops: true,
      },
      { store: 'text', arrival: true, delayTimePrompt: true },
    ],
    [
      'debrief, a prompted log before any arrival',
      { arrivalTime: undefined, delayTimePrompt: 45, hasDelayLog: true, hasDrops: true },
      { store: null, arrival: false, delayTimePrompt: true },
    ],
  ] as const)('%s', (_, input, rows) => {
    expect(deviationRows(input)).toEqual(rows);
  });
});

describe('reason ids', () => {
  // Each id is different, so a wrong field shows up in the result. The two skipped-drop spellings
  // differ only in the last letter's case, and the expected 9 pins the one ending in "ID".
  const entry = {
    DelayReasonId: 7,
    RouteDeviationReasonId: 8,
    SkippedDropReasonID: 9,
    SkippedDropReasonId: 99,
    BreakdownReasonId: 10,
  };
  // The last two rows give undefined for different reasons: one names a list that the table does
  // not hold, the other is not a string and is never looked up.
  it.each([
    ['delayReasons', 7],
    ['routeDeviationReasons', 8],
    ['skippedReasons', 9],
    ['breakdownReasons', 10],
    ['restBreakReasons', undefined],
    [null, undefined],
  ])('%s gives %s', (list, id) => {
    expect(getValueId(entry, { DeviationId: 1, DeviationText: 'Any', DeviationReason: list })).toBe(
      id,
    );
  });

  it('gives nothing without a deviation type', () => {
    expect(getValueId(entry, undefined)).toBeUndefined();
  });
});

describe('result', () => {
  // Passed in as the clock, so the time in the result can be compared exactly.
  const now = new Date('2026-12-28T04:05:06.789Z');
  const base = {
    comments: 'Late',
    reasonId: 3,
    deviation: { DeviationId: 6, DeviationText: 'Delay' } as DeviationType,
    delayTimePrompt: undefined,
    toShipmentDropId: undefined,
  };

  // The last two columns are all filled slots and, of those, only the new ones. An empty slot is
  // left out rather than kept as null, so with slots 0 and 2 filled both lists have two entries.
  it.each([
    [
      'new photos only',
      { slots: [PHOTO, null, 'data:image/jpeg;base64,BBB'], readonlyIndexes: [] },
      [PHOTO, 'data:image/jpeg;base64,BBB'],
      [PHOTO, 'data:image/jpeg;base64,BBB'],
    ],
    [
      'read-only photos only',
      { slots: [STORED, STORED, null], readonlyIndexes: [0, 1] },
      [STORED, STORED],
      [],
    ],
    [
      'read-only then a new one',
      { slots: [STORED, PHOTO, null], readonlyIndexes: [0] },
      [STORED, PHOTO],
      [PHOTO],
    ],
  ] as const)('%s', (_, photos, imageDataUrls, delayMediaUriList) => {
    const result = deviationResult({ ...base, ...photos }, now);
    expect(result.imageDataUrls).toEqual(imageDataUrls);
    expect(result.delayMediaUriList).toEqual(delayMediaUriList);
  });

  it('carries the prompt and the store only when given; the time serialises as UTC with "Z"', () => {
    const plain = deviationResult(
      { ...base, slots: [PHOTO, null, null], readonlyIndexes: [] },
      now,
    );
    expect(plain.deviationLog).toEqual({
      comments: 'Late',
      reasonId: 3,
      deviationId: 6,
      updatedDateTime: now,
    });
    // The log holds a Date object; it becomes text only when serialised, and a Date's JSON form is
    // UTC with milliseconds.
    expect(JSON.parse(JSON.stringify(plain.deviationLog))['updatedDateTime']).toBe(
      '2026-12-28T04:05:06.789Z',
    );
    const prompted = deviationResult(
      {
        ...base,
        delayTimePrompt: 30,
        toShipmentDropId: 11,
        slots: [PHOTO, null, null],
        readonlyIndexes: [],
      },
      now,
    );
    // Checks only the two optional fields; the rest of the log is covered by the plain case above.
    expect(prompted.deviationLog).toMatchObject({ delayTimePrompt: 30, toShipmentDropId: 11 });
  });
});

describe('arrival of a chosen store', () => {
  const setZone = useTimeZones();
  const arrived = (time: string) => ({
    MobileDropStatus: 'arrived' as const,
    MobileDropEventTime: time,
  });

  // Every row means the same instant, 03:00 UTC on 28 December. Singapore is 8 hours ahead, so its
  // local text reads 11:00; St John's is 3.5 hours behind in winter, so its text reads 23:30 on
  // the day before. The half-hour offset and the change of date would expose a conversion that
  // rounds to hours or keeps the local day.
  it.each([
    [
      'Asia/Singapore',
      'the server form (UTC, no zone mark)',
      '2026-12-28T03:00:00',
      '2026-12-28 03:00:00.000',
    ],
    ['Asia/Singapore', 'a zone-marked time', '2026-12-28T03:00:00.000Z', '2026-12-28 03:00:00.000'],
    [
      'Asia/Singapore',
      "the trip page's local text",
      '2026-12-28t11:00:00.000',
      '2026-12-28 03:00:00.000',
    ],
    [
      'America/St_Johns',
      'the server form (UTC, no zone mark)',
      '2026-12-28T03:00:00',
      '2026-12-28 03:00:00.000',
    ],
    [
      'America/St_Johns',
      'a zone-marked time',
      '2026-12-28T03:00:00.000Z',
      '2026-12-28 03:00:00.000',
    ],
    [
      'America/St_Johns',
      "the trip page's local text",
      '2026-12-27t23:30:00.000',
      '2026-12-28 03:00:00.000',
    ],
  ])('at %s, %s', (zone, _, time, expected) => {
    // The zone has to be in place before the conversion, since local text is read in whatever zone
    // is current.
    setZone(zone);
    expect(arrivalTimeOf(arrived(time))).toBe(expected);
  });

  it('gives nothing for a drop without an arrival', () => {
    expect(arrivalTimeOf(undefined)).toBeUndefined();
  });

  it.each([
    ['Asia/Singapore', '28 Dec 2026 11:00 AM'],
    ['America/St_Johns', '27 Dec 2026 11:30 PM'],
  ])('shows the UTC text in local time at %s', (zone, text) => {
    // The reverse direction: 03:00 UTC plus 8 hours is 11:00 AM on the same day, and minus 3.5
    // hours is 11:30 PM on the 27th.
    setZone(zone);
    expect(arrivalTimeText('2026-12-28 03:00:00.000')).toBe(text);
  });
});
