/*
 * Pins the pure rules behind the driver debrief at their boundaries, mostly through tables of
 * input and expected result. The score band, days worked, local times, submit check, card numbers
 * and delay helpers are called directly with small hand-made records, so no component or server is
 * involved. The tests that turn instants into local text, or mix zone marks, first set the time
 * zone through the shared `inZone`. Small builders fill in just the fields a rule reads.
 */
import { describe, expect, it } from 'vitest';

import {
  BAND_CLASSES,
  BAND_COLOURS,
  BAND_TEXT_KEYS,
  getDatasets,
  scoreBandOf,
} from '../../shared/score-band';
import { DriverScoreCard } from '../../services/records/debrief-records';
import { useTimeZones } from '../../services/testing/time-zones';
import { ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import {
  cardNumberText,
  daysWorkedText,
  debriefTimeText,
  delayDuration,
  eligibleDrops,
  getScoreClass,
  getScoreTrailingIcon,
  getScoreTrailingIconClass,
  getTotalDaysWorked,
  isSubmitDisabled,
  reasonsFor,
  scoreText,
  toShipmentDropId,
} from './driver-debrief-rules';

describe('score band', () => {
  it.each([
    [80, 'GOOD', 'score-good', '#00b050'],
    [79.9, 'AVERAGE', 'score-average', '#ffc400'],
    [50, 'AVERAGE', 'score-average', '#ffc400'],
    [49.9, 'POOR', 'score-poor', '#ff5630'],
    [0, 'NO_SCORE', 'score-none', '#d5d5d5'],
    [null, 'NO_SCORE', 'score-none', '#d5d5d5'],
    [120, 'GOOD', 'score-good', '#00b050'],
  ])('%j gives %s', (score, key, cls, colour) => {
    // Key, class and colour are all looked up by the one band, so comparing them together catches
    // a table that has drifted from the others.
    const band = scoreBandOf(score);
    expect([BAND_TEXT_KEYS[band], BAND_CLASSES[band], BAND_COLOURS[band]]).toEqual([
      key,
      cls,
      colour,
    ]);
  });

  it('120 fills the ring and is shown as received', () => {
    // The ring's two parts stop at 100 and 0, whereas the text below keeps the 120 it was given.
    expect(getDatasets(120)[0]!.data).toEqual([100, 0]);
    expect(scoreText({ FinalTripScore: 120 })).toBe('120%');
    expect(scoreText({ FinalTripScore: null })).toBe('0%');
  });
});

const inZone = useTimeZones();

describe('days worked', () => {
  it.each([
    [
      '08:00 to 12:59: four whole hours',
      '2024-03-05T08:00:00',
      '2024-03-05T12:59:00',
      4 / 9,
      '0.44',
    ],
    ['ten hours count as one day', '2024-03-05T08:00:00', '2024-03-05T18:00:00', 1, '1.00'],
    ['nine hours exactly', '2024-03-05 08:00:00', '2024-03-05 17:00:00', 1, '1.00'],
    [
      'a return before the departure has no lower bound',
      '2024-03-05T12:00:00',
      '2024-03-05T08:30:00',
      -3 / 9,
      '-0.33',
    ],
  ])('%s', (_case, out, back, days, text) => {
    // Hours are cut to whole ones before the division: 08:00 to 12:59 is 4 h 59 min, so 4 / 9.
    // Cutting goes towards zero, so -3.5 hours becomes -3, not -4. Ten hours give 10 / 9, which is
    // capped at 1.
    const details = { DepartDCDateTime: out, ReturnToDCDateTime: back };
    expect(getTotalDaysWorked(details)).toBeCloseTo(days, 10);
    expect(daysWorkedText(details)).toBe(text);
  });

  // Bangkok is seven hours ahead of UTC, which makes a wrong reading visible: taken as local time,
  // the departure would be 04:27 UTC and the gap ten hours, capped to a full day instead of 3 / 9.
  it('a return the phone wrote with a zone mark counts against the server departure, in any zone', () => {
    inZone('Asia/Bangkok');
    const details = {
      DepartDCDateTime: '2026-12-28T11:27:00',
      ReturnToDCDateTime: '2026-12-28T14:27:00.000Z',
    };
    expect(getTotalDaysWorked(details)).toBeCloseTo(3 / 9, 10);
    expect(daysWorkedText(details)).toBe('0.33');
  });

  it.each([
    ['no return', { DepartDCDateTime: '2024-03-05T08:00:00', ReturnToDCDateTime: null }],
    ['an empty departure', { DepartDCDateTime: '', ReturnToDCDateTime: '2024-03-05T08:00:00' }],
    ['no details', null],
  ])('%s: no number, shown as 0.00', (_case, details) => {
    // An unreadable time becomes NaN and passes through the subtraction, the truncation and
    // `Math.min`, so callers must test for it; `daysWorkedText` does so and formats 0 instead.
    expect(getTotalDaysWorked(details)).toBeNaN();
    expect(daysWorkedText(details)).toBe('0.00');
  });
});

describe('departure, return and delay times', () => {
  it.each([
    ['a server time is UTC', 'Asia/Bangkok', '2026-12-28T11:27:00', '28 Dec 2026 6:27 PM'],
    ['with a space', 'Asia/Bangkok', '2026-12-28 11:27:00', '28 Dec 2026 6:27 PM'],
    ['across midnight', 'Asia/Bangkok', '2026-12-28T20:10:00.500', '29 Dec 2026 3:10 AM'],
    [
      'a zone mark counts as written',
      'Asia/Bangkok',
      '2026-12-28T11:27:00Z',
      '28 Dec 2026 6:27 PM',
    ],
    ['west of UTC', 'America/St_Johns', '2026-12-28T11:27:00', '28 Dec 2026 7:57 AM'],
    ['missing', 'Asia/Bangkok', null, ''],
    ['empty', 'Asia/Bangkok', '', ''],
  ])('%s: %s %s shows %j', (_case, zone, text, shown) => {
    // The zone has to be set before formatting, because the text is in the device's local time.
    // St. John's covers an offset that is not a whole hour: 11:27 less 3:30 is 7:57.
    inZone(zone);
    expect(debriefTimeText(text)).toBe(shown);
  });
});

describe('reasons and SUBMIT', () => {
  // The other three components stay undefined and so count as not breached, which leaves the
  // submit result to this one pair.
  const card = (pct: number | null, reason: number | null): DriverScoreCard => ({
    VehFuelConsumptionPct: pct,
    VehFuelConsumptionBreachedReasonId: reason,
  });

  it.each([
    [0, null, false, 'score-good', 'score-good', 'task_alt'],
    [-1, null, false, 'score-good', 'score-good', 'task_alt'],
    [null, null, false, 'score-good', 'score-good', 'task_alt'],
    [0.1, null, true, 'score-poor', 'score-average', 'add_circle'],
    [0.1, 0, true, 'score-poor', 'score-average', 'add_circle'],
    [0.1, 3, false, 'score-poor', 'score-good', 'task_alt'],
  ])(
    'percentage %j with reason %j: reason needed %j',
    (pct, reason, needed, valueClass, iconClass, icon) => {
      // Giving a reason settles the icon and the submit check but not the value's colour: 0.1 with
      // reason 3 stays `score-poor`. Reason id 0 counts as none.
      const c = card(pct, reason);
      expect(isSubmitDisabled(false, 'ok', c)).toBe(needed);
      expect(getScoreClass(pct)).toBe(valueClass);
      expect(getScoreTrailingIconClass(c, pct, 'VehFuelConsumptionBreachedReasonId')).toBe(
        iconClass,
      );
      expect(getScoreTrailingIcon(c, pct, 'VehFuelConsumptionBreachedReasonId')).toBe(icon);
    },
  );

  it('needs every breached component settled, not only the first', () => {
    const c: DriverScoreCard = {
      VehFuelConsumptionPct: 5,
      VehFuelConsumptionBreachedReasonId: 1,
      FridgeFuelConsumptionPct: 2,
    };
    expect(isSubmitDisabled(false, 'ok', c)).toBe(true);
    // Changing the same object is enough, since the check keeps no state and reads the card afresh
    // on each call.
    c.FridgeFuelConsumptionBreachedReasonId = 9;
    expect(isSubmitDisabled(false, 'ok', c)).toBe(false);
  });

  it.each([
    ['busy', true, 'remarks', true],
    ['blank remarks', false, '  \n\t', true],
    ['empty remarks', false, '', true],
    ['150 characters', false, 'x'.repeat(150), false],
    ['one letter between blanks', false, '  a ', false],
  ])('%s: disabled %j', (_case, busy, remarks, disabled) => {
    // An empty card has no breached component, so just the busy flag and the trimmed remarks
    // decide here.
    expect(isSubmitDisabled(busy, remarks, {})).toBe(disabled);
  });

  // Unlike an empty card, a null one counts as having reasons outstanding.
  it('stays disabled without a scorecard', () => {
    expect(isSubmitDisabled(false, 'remarks', null)).toBe(true);
  });

  it('offers only the reasons of exactly that type, in list order', () => {
    const list = [
      { BreachedReasonId: 1, BreachedReasonType: 'Distance' as const },
      { BreachedReasonId: 2, BreachedReasonType: 'VehFuel' as const },
      { BreachedReasonId: 3, BreachedReasonType: 'Distance' as const },
    ];
    expect(reasonsFor(list, 'Distance').map((r) => r.BreachedReasonId)).toEqual([1, 3]);
    // The type is compared strictly, so a difference in case alone finds nothing.
    expect(reasonsFor(list, 'distance')).toEqual([]);
    expect(reasonsFor(null, 'Distance')).toEqual([]);
  });
});

describe('card numbers', () => {
  it.each([
    ['fridge fuel 12.3456 as received', 12.3456, false, '12.3456'],
    ['vehicle fuel 12.3456 to three decimals', 12.3456, true, '12.346'],
    ['vehicle fuel 1234.5 grouped', 1234.5, true, '1,234.5'],
    ['a whole number', 120, true, '120'],
    ['missing', null, true, ''],
  ])('%s', (_case, value, formatted, text) => {
    // Without formatting the number is merely turned into a string and keeps its fourth decimal. A
    // missing value gives empty text before either path is taken.
    expect(cardNumberText(value, formatted)).toBe(text);
  });
});

describe('delays', () => {
  it.each([
    [30, { key: 'MIN', minutes: 30 }],
    [-1, { key: 'ADDITIONAL' }],
    [0, { key: 'ADDITIONAL' }],
    [null, { key: 'ADDITIONAL' }],
    [undefined, { key: 'ADDITIONAL' }],
  ])('prompt %j', (prompt, expected) => {
    // -1 is the prompt `editDelayLog` stores on a delay the driver adds, so it must read as
    // additional, just like 0 or no prompt.
    expect(delayDuration(prompt)).toEqual(expected);
  });

  // The cast allows a partial drop holding little more than the fields `eligibleDrops` reads.
  const drop = (id: number, siteType: number, skipped?: string | null): ShipmentDrop =>
    ({
      ShipmentDropId: id,
      site: { SiteId: id, SiteTypeId: siteType },
      SkippedTime: skipped,
    }) as ShipmentDrop;
  const trip = (drops: ShipmentDrop[]) =>
    ({ ShipmentTripId: 1, DeliveryDate: '', drops }) as ShipmentTrip;

  it('eligible drops: customer drops not skipped, in trip order', () => {
    const t = trip([
      drop(1, 1),
      drop(2, 0),
      drop(3, 0, '2024-03-05T09:00:00'),
      drop(4, 2),
      drop(5, 0, ''),
      drop(6, 0, null),
    ]);
    // Drops 1 and 4 fail on site type and 3 on its skipped time; undefined, empty and null all
    // mean not skipped.
    expect(eligibleDrops(t).map((d) => d.ShipmentDropId)).toEqual([2, 5, 6]);
  });

  it.each([
    ['an edit keeps its drop', { DelayLogId: 7, ShipmentDropId: 9 }, [drop(2, 0), drop(3, 0)], 9],
    ['a new delay with one choosable drop starts on it', null, [drop(2, 0)], 2],
    ['a new delay with several starts on none', null, [drop(2, 0), drop(3, 0)], undefined],
    ['a new delay with none starts on none', { DelayLogId: 0 }, [], undefined],
  ])('%s', (_case, log, drops, expected) => {
    // The edited delay keeps drop 9 even though the choosable drops are 2 and 3. A `DelayLogId` of
    // 0 is treated as a new delay.
    expect(toShipmentDropId(log, drops)).toBe(expected);
  });
});
