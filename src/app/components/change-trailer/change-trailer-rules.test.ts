/*
 * Checks the two pure rules behind the trailer field: which search record counts as a pick, and
 * when that pick survives a change of the field's content.
 */
import { describe, expect, it } from 'vitest';

import { chosenTrailer, keepsChoice } from './change-trailer-rules';

describe('trailer choice', () => {
  it.each([
    [
      { TrailerID: 951, AssetId: 961, TrailerNumber: 'TRL-151' },
      { trailerId: 951, assetId: 961 },
    ],
    [{ TrailerID: 0, AssetId: 961, TrailerNumber: 'TRL-0' }, null],
    [{ TrailerNumber: 'TRL-X' }, null],
    [null, null],
  ])('picking %j chooses %j', (item, chosen) => {
    expect(chosenTrailer(item)).toEqual(chosen);
  });

  const picked = { TrailerID: 951, TrailerNumber: 'TRL-151' };
  // Plain text has no `TrailerNumber`, so 'TRL-1511' drops the pick although it starts with the
  // picked number.
  it.each([
    ['the picked record still held', picked, picked, true],
    ['text typed after the pick', picked, 'TRL-1511', false],
    ['nothing picked', null, null, false],
    ['cleared by the clear button', null, picked, false],
  ])('%s', (_name, selection, formValue, kept) => {
    expect(keepsChoice(selection, formValue)).toBe(kept);
  });
});
