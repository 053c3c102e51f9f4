/*
 * Checks how a stored post is turned into a short line of the list: the endpoint becomes an
 * operation name, images give way to a mark, and long data is cut. Each case feeds one row through
 * the same helper and compares the result.
 */
import { describe, expect, it } from 'vitest';

import { DATA_PREVIEW_LENGTH, postLine } from './post-lines';

/**
 * Nearly ten thousand characters, far beyond the preview length, so the expected text can appear
 * whole only if the image is replaced before the cut.
 */
const signature = 'data:image/png;base64,' + 'iVBORw0KGgo'.repeat(900);
const at = '2026-03-05T10:00:00.000Z';
/**
 * Text goes in unchanged and other values as JSON, which lets one case supply a row that does not
 * parse.
 */
const line = (endpoint: string, data: unknown) =>
  postLine({
    postdatetime: at,
    endpoint,
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });

describe('a waiting post as one line of the pending-posts list', () => {
  it.each([
    [
      'a held-back read, by its kind name',
      '4',
      { date: '2026-03-05' },
      'triplist',
      '{"date":"2026-03-05"}',
    ],
    ['a kind number that names no kind, as it is', '999', {}, '999', '{}'],
    ['a post, by its operation', 'PostSOS', { n: 1 }, 'PostSOS', '{"n":1}'],
    [
      'a declaration, its signature image left out',
      'predeparturedeclarationsession',
      { signatureImage: signature, IsDeclared: true },
      'predeparturedeclarationsession',
      '{"signatureImage":"[image]","IsDeclared":true}',
    ],
    [
      'photos in a list',
      'tripdropimages',
      { images: [signature, 'data:image/jpeg;base64,/9j/4AAQ'] },
      'tripdropimages',
      '{"images":["[image]","[image]"]}',
    ],
    ['a row that holds no JSON, as its text', 'PostSOS', 'not json', 'PostSOS', 'not json'],
  ])('%s', (_case, endpoint, data, operation, shown) => {
    expect(line(endpoint, data)).toEqual({ postdatetime: at, operation, data: shown });
  });

  it('cuts long data short, with an ellipsis', () => {
    const { data } = line('PostSOS', { note: 'x'.repeat(5000) });
    // The JSON is 5011 characters long; the first 90 are kept and the ellipsis adds one, giving
    // 91.
    expect(data).toHaveLength(DATA_PREVIEW_LENGTH + 1);
    expect(data.startsWith('{"note":"xxx')).toBe(true);
    expect(data.endsWith('…')).toBe(true);
  });
});
