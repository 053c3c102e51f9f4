/*
 * Checks when `AutocompleteSearch` asks its provider and what it then shows, and how
 * `highlightPieces` splits a label. Fake timers stand in for the typing pause, while `ask` is
 * called directly where the pause does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AutocompleteSearch, highlightPieces } from './autocomplete-search';

describe('autocomplete search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Wraps an answer function as a provider and records each text asked for, so a test can tell a
  // question that was never sent from one without results.
  function searchWith(answer: (text: string) => Promise<string[]> | string[]) {
    const asked: string[] = [];
    const provider = {
      getResults: (t: string) => {
        asked.push(t);
        return answer(t);
      },
      getItemLabel: (s: string) => s,
      formValueAttribute: '',
    };
    return { search: new AutocompleteSearch(() => provider), asked };
  }

  it('asks once, 250 ms after the last keystroke; each keystroke restarts the pause', async () => {
    const { search, asked } = searchWith((t) => [t]);
    search.typed('T');
    await vi.advanceTimersByTimeAsync(200);
    search.typed('TR');
    await vi.advanceTimersByTimeAsync(200);
    search.typed('TRL');
    expect(search.busy).toBe(true);
    // The last keystroke falls at 400 ms, so the question is due at 650. This stops at 649, and
    // the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(249);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['TRL']);
    expect(search.suggestions).toEqual(['TRL']);
    expect(search.busy).toBe(false);
  });

  it('shows at most eight suggestions', async () => {
    const { search } = searchWith(() => Array.from({ length: 20 }, (_, i) => `TRL-${i}`));
    await search.ask('TRL');
    expect(search.suggestions).toHaveLength(8);
  });

  it('shows the reply that arrives last, and nothing for a failed one', async () => {
    // Filled in while `ask('slow')` runs up to its first await, so it is ready before the fast
    // question is sent.
    let release: (v: string[]) => void = () => undefined;
    const { search } = searchWith((t) => (t === 'slow' ? new Promise((r) => (release = r)) : [t]));
    const slow = search.ask('slow');
    await search.ask('fast');
    release(['slow reply']);
    await slow;
    // The slow question was asked first but answered last, and its reply replaces the fast one:
    // arrival decides, not the order of asking.
    expect(search.suggestions).toEqual(['slow reply']);
    const failing = searchWith(() => Promise.reject(new Error('500')));
    await failing.search.ask('x');
    expect(failing.search.suggestions).toEqual([]);
  });
});

describe('suggestion label pieces', () => {
  // Pieces keep the label's own case, and markup in a label stays plain text. For 'ABA' with 'a'
  // the matches are at 0 and 2, which leaves 'B' between them and no tail.
  it.each([
    [
      'TRL-151',
      'trl',
      [
        { text: 'TRL', bold: true },
        { text: '-151', bold: false },
      ],
    ],
    [
      '<b>x</b>',
      'x',
      [
        { text: '<b>', bold: false },
        { text: 'x', bold: true },
        { text: '</b>', bold: false },
      ],
    ],
    [
      'ABA',
      'a',
      [
        { text: 'A', bold: true },
        { text: 'B', bold: false },
        { text: 'A', bold: true },
      ],
    ],
    ['TRL', '', [{ text: 'TRL', bold: false }]],
  ])('%s with %j', (label, typed, pieces) => {
    expect(highlightPieces(label, typed)).toEqual(pieces);
  });
});
