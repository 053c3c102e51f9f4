/*
 * Pins the delay screen's small rules: reason ids become text, only a missing or empty choice
 * blocks submitting, and the remark counts down from 150.
 */
import { describe, expect, it } from 'vitest';

import { charactersLeft } from '../../shared/characters-left';
import { canSubmitDelay, delayReasonValue } from './delay-choice';

describe('delay reason choice', () => {
  // The id 0 is here because a plain truthiness check on the number would wrongly refuse it; as
  // the text '0' it passes.
  it.each([
    ['the number 7', { DelayReasonId: 7 }, '7'],
    ['the number 0', { DelayReasonId: 0 }, '0'],
    ['the text 12', { DelayReasonId: '12' }, '12'],
  ])('%s is offered and handed back as text', (_, entry, value) => {
    expect(delayReasonValue(entry)).toBe(value);
    expect(canSubmitDelay(delayReasonValue(entry))).toBe(true);
  });

  it.each([undefined, null, ''])(
    'SUBMIT stays disabled while no reason is chosen (%o)',
    (chosen) => {
      expect(canSubmitDelay(chosen)).toBe(false);
    },
  );

  it.each([
    ['', 150],
    ['x'.repeat(150), 0],
    // The box counts UTF-16 code units: an emoji takes two.
    ['😀', 148],
  ])('%j leaves %i', (text, left) => {
    expect(charactersLeft(text, 150)).toBe(left);
  });
});
