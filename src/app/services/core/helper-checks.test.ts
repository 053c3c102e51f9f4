/*
 * Pins the rules of the version comparison, the identifier and digit checks and the HEIC
 * conversion, all called as plain functions without Angular. The first two groups are tables of
 * inputs and expected answers, with many rows close to the border between accepted and refused.
 * The conversion takes its converter and fetch as arguments, so the tests pass mocks and compare
 * the bytes that go in and come out.
 */
import { describe, expect, it, vi } from 'vitest';

import { heicUrlToJpegDataUrl, HeicConverter } from './heic-to-jpeg';
import { digitOnlyOnInputEvent, isValidGUID } from './input-checks';
import { checkMinVersionRequired } from './version-compare';

describe('checkMinVersionRequired', () => {
  // The answer is the minimum when the current version is older, else undefined. A short minimum
  // is filled with zeros to the length of the current version: 2.3.1 against 2.4 gives 2.4.0,
  // while 2.9 against 2.10 stays 2.10. Parts compare as numbers, so 10 is above 9 and 02 counts as
  // 2. The rows with an empty part expect it to be dropped, not read as 0: 1.5 satisfies 1.2.3,
  // but 1.0.5 would not.
  it.each<[string, string, string | undefined]>([
    ['2.3.1', '2.4', '2.4.0'],
    ['2.10.0', '2.9.9', undefined],
    ['v2.3', '2.3.0', undefined],
    ['1.2', '1.2.3.4', '1.2.3.4'],
    ['1', '1.0.0.1', '1.0.0.1'],
    ['1.2.9', '1.3', '1.3.0'],
    ['v1.2.9', 'v1.3', '1.3.0'],
    ['2.4.0', '2.4', undefined],
    ['2.4', '2.4', undefined],
    ['3.0', '2.99.99', undefined],
    ['2.9', '2.10', '2.10'],
    ['1.02', '1.1', undefined],
    ['v1.2-beta', '1.3', '1.3'],
    ['1..5', '1.2.3', undefined],
    ['1..1', '1.2.3', '1.2.3'],
  ])('current %s against minimum %s gives %s', (current, minimum, expected) => {
    expect(checkMinVersionRequired(current, minimum)).toBe(expected);
  });
});

describe('isValidGUID', () => {
  const v4 = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
  // The refused texts differ from a good one in one respect, so a failing row points at the rule
  // that broke: version digit, variant digit, surrounding characters, hyphens or hex letters.
  it.each<[string, unknown, boolean]>([
    ['version 4, variant 9, lower case', v4, true],
    ['the same in upper case', v4.toUpperCase(), true],
    ['variants 8, a and b', '3f2504e0-4f89-11d3-8a0c-0305e82c3301', true],
    ['version 5', '3f2504e0-4f89-51d3-ba0c-0305e82c3301', true],
    ['version digit 6', '3f2504e0-4f89-61d3-9a0c-0305e82c3301', false],
    ['version digit 0', '3f2504e0-4f89-01d3-9a0c-0305e82c3301', false],
    ['variant digit c', '3f2504e0-4f89-41d3-ca0c-0305e82c3301', false],
    ['braces around it', `{${v4}}`, false],
    ['a trailing newline', `${v4}\n`, false],
    ['no hyphens', v4.replace(/-/g, ''), false],
    ['a non-hex letter', '3f2504e0-4f89-41d3-9a0c-0305e82c330g', false],
    ['not a text', 42, false],
  ])('%s: %s', (_case, text, expected) => {
    expect(isValidGUID(text)).toBe(expected);
  });
});

describe('digitOnlyOnInputEvent', () => {
  // Input type and data both count: a single digit passes when typed but not when pasted or
  // dropped, and a backspace passes with null data.
  it.each<[string, string, string | null, boolean]>([
    ['a typed 7', 'insertText', '7', true],
    ['a typed 0', 'insertText', '0', true],
    ['a backspace', 'deleteContentBackward', null, true],
    ['a typed letter', 'insertText', 'a', false],
    ['a minus sign', 'insertText', '-', false],
    ['a dot', 'insertText', '.', false],
    ['two digits at once', 'insertText', '12', false],
    ['a paste of two digits', 'insertFromPaste', '12', false],
    ['a paste of one digit', 'insertFromPaste', '1', false],
    ['a drop', 'insertFromDrop', '5', false],
    ['a forward delete', 'deleteContentForward', null, false],
    ['an Arabic-Indic digit', 'insertText', '٣', false],
  ])('%s passes: %s', (_case, inputType, data, expected) => {
    const event = { inputType, data, preventDefault: vi.fn() };
    expect(digitOnlyOnInputEvent(event)).toBe(expected);
    // A refused event must be cancelled exactly once and an accepted one left alone; the return
    // value by itself would not stop the character.
    expect(event.preventDefault).toHaveBeenCalledTimes(expected ? 0 : 1);
  });
});

describe('heicUrlToJpegDataUrl', () => {
  const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
  const okFetch = (body: Uint8Array<ArrayBuffer>, status = 200) =>
    vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

  it('reads the file, converts it to JPEG at quality 0.5 and answers a JPEG data URL', async () => {
    const convert = vi.fn<HeicConverter>(async () => new Blob([jpegBytes], { type: 'image/jpeg' }));
    const fetchFn = okFetch(new Uint8Array([1, 2, 3]));
    const url = await heicUrlToJpegDataUrl('http://localhost/_file_/a.heic', convert, fetchFn);
    // The six bytes form two full base64 groups, ff d8 ff as "/9j/" and e0 00 10 as "4AAQ", so
    // there is no padding.
    expect(url).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect(fetchFn).toHaveBeenCalledWith('http://localhost/_file_/a.heic', expect.anything());
    const options = convert.mock.calls[0][0];
    expect(options).toMatchObject({ toType: 'image/jpeg', quality: 0.5 });
    expect([...new Uint8Array(await options.blob.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('takes the first picture when the converter answers several', async () => {
    const convert: HeicConverter = async () => [
      new Blob([jpegBytes]),
      new Blob([new Uint8Array([0])]),
    ];
    expect(await heicUrlToJpegDataUrl('x', convert, okFetch(new Uint8Array([1])))).toBe(
      'data:image/jpeg;base64,/9j/4AAQ',
    );
  });

  it('encodes a picture larger than one slice without loss', async () => {
    // With slices of 0x8000 (32,768) bytes this takes three full slices and a rest of 1,696. The
    // pattern repeats after 251 bytes, which does not divide the slice size, so a lost or swapped
    // slice changes the result.
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    const convert: HeicConverter = async () => new Blob([big]);
    const url = await heicUrlToJpegDataUrl('x', convert, okFetch(new Uint8Array([1])));
    const decoded = Uint8Array.from(atob(url.slice('data:image/jpeg;base64,'.length)), (c) =>
      c.charCodeAt(0),
    );
    expect(decoded).toEqual(big);
  });

  // Fetch is given as a factory so that its mock is built inside the running test. In the first
  // two rows the converter would succeed, which leaves the read as the sole cause of the failure.
  it.each<[string, () => typeof fetch, HeicConverter]>([
    ['an unreadable file', () => okFetch(new Uint8Array(), 404), async () => new Blob([jpegBytes])],
    [
      'a failed read',
      () =>
        vi.fn(async () =>
          Promise.reject(new TypeError('Failed to fetch')),
        ) as unknown as typeof fetch,
      async () => new Blob([jpegBytes]),
    ],
    [
      'a failed conversion',
      () => okFetch(new Uint8Array([1])),
      async () => Promise.reject(new Error('ERR_LIBHEIF')),
    ],
    ['an empty conversion', () => okFetch(new Uint8Array([1])), async () => []],
  ])('fails on %s', async (_case, fetchFn, convert) => {
    await expect(heicUrlToJpegDataUrl('x', convert, fetchFn())).rejects.toThrow();
  });
});
