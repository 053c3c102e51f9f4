/*
 * Compares the translation files with the English one, key by key. The files are read and
 * flattened once at load, so an unreadable file or broken JSON stops the run before any test
 * starts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = join(__dirname, '..', 'assets', 'i18n');
const LANGUAGES = ['bm', 'en', 'hi', 'id', 'kn', 'ta', 'th', 'vn'];

type Tree = { [key: string]: string | Tree };

/** Every leaf key with its text. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix + key;
    if (typeof value === 'string') {
      out.set(path, value);
    } else {
      // Nested keys join with dots: { A: { B: 'x' } } becomes "A.B" with the text "x".
      for (const [k, v] of flatten(value, path + '.')) out.set(k, v);
    }
  }
  return out;
}

const files = new Map(
  LANGUAGES.map((lang) => [
    lang,
    flatten(JSON.parse(readFileSync(join(DIR, `${lang}.json`), 'utf8')) as Tree),
  ]),
);

/**
 * Names are sorted, so a translation may reorder them: "{{b}} of {{ a }}" gives "a,b". Repeats are
 * kept, so using a name twice differs from using it once.
 */
const placeholders = (text: string | undefined) =>
  [...(text ?? '').matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)]
    .map((m) => m[1])
    .sort()
    .join(',');

describe('language files', () => {
  it('are exactly the eight languages', () => {
    expect(
      readdirSync(DIR)
        .filter((f) => f.endsWith('.json'))
        .sort(),
    ).toEqual(LANGUAGES.map((l) => `${l}.json`));
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))(
    '%s holds the same keys and placeholders as en',
    (lang) => {
      const en = files.get('en')!;
      const other = files.get(lang)!;
      expect([...other.keys()].sort()).toEqual([...en.keys()].sort());
      for (const [key, text] of en) {
        // The key is part of both compared objects, so that a failure names the text concerned.
        expect({ key, placeholders: placeholders(other.get(key)) }).toEqual({
          key,
          placeholders: placeholders(text),
        });
      }
    },
  );

  it.each(LANGUAGES)('%s has no empty text', (lang) => {
    const empty = [...files.get(lang)!]
      .filter(([, text]) => text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });
});
