/*
 * Covers the rules for sensor rows, meaning when all are answered and what is handed on, and the
 * translation key chosen for each event status.
 */
import { describe, expect, it } from 'vitest';

import { confirmEventKey } from '../confirm-event-with-images-modal/confirm-event-heading';
import { allAnswered, NO_READING, sensorFieldsFor, temperaturesOf } from './temp-rules';

describe('temperature rows', () => {
  // With no rows there is nothing left unanswered, so a vehicle without sensors cannot block the
  // submit.
  it('an empty sensor list is answered at once and gives an empty list', () => {
    const fields = sensorFieldsFor([]);
    expect(allAnswered(fields)).toBe(true);
    expect(temperaturesOf(fields)).toEqual([]);
  });

  // Null in the result has two sources, a marked row and an unanswered one; allAnswered tells them
  // apart. The emptied field matters because Number('') would otherwise report 0.
  it.each([
    ['unanswered rows', [null, 4], false, [null, 4]],
    ['0 is a reading', [0, -18.5], true, [0, -18.5]],
    ['a mark is an answer with no reading', [NO_READING, 4], true, [null, 4]],
    ['all marked', [NO_READING, NO_READING], true, [null, null]],
    ['an emptied field is unanswered', ['', 3], false, [null, 3]],
  ] as const)('%s', (_name, temps, answered, result) => {
    const fields = temps.map((temp) => ({ temp, isInvalid: temp === NO_READING }));
    expect(allAnswered(fields)).toBe(answered);
    expect(temperaturesOf(fields)).toEqual(result);
  });
});

describe('confirmation heading key', () => {
  it.each([
    [0, 'TEMPMODAL.CONFIRMEVENT.ONROUTE'],
    [1, 'TEMPMODAL.CONFIRMEVENT.ARRIVED'],
    [12, 'TEMPMODAL.CONFIRMEVENT.SECURED'],
    [14, 'TEMPMODAL.CONFIRMEVENT.DEPARTED'],
    [15, 'TEMPMODAL.CONFIRMEVENT.SKIPPED'],
  ])('%i gives %s', (status, key) => {
    expect(confirmEventKey(status)).toBe(key);
  });
});
