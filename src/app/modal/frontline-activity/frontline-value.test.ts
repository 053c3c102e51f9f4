/*
 * Checks that a filled value comes back unchanged, text or number, while an empty text, an absent
 * column and an absent activity all give the number 0.
 */
import { describe, expect, it } from 'vitest';

import { frontlineValue } from './frontline-value';

describe('frontline value', () => {
  it.each([
    [{ ReceiverName: 'Mr Lee' }, 'ReceiverName', 'Mr Lee'],
    [{ DockNo: 4 }, 'DockNo', 4],
    [{ DockNo: 0 }, 'DockNo', 0],
    [{ ReceiverName: '' }, 'ReceiverName', 0],
    [{}, 'ReceiverName', 0],
    [null, 'ReceiverName', 0],
    [undefined, 'ReceiverName', 0],
  ])('%j under %s gives %j', (activity, column, expected) => {
    expect(frontlineValue(activity, column)).toBe(expected);
  });
});
