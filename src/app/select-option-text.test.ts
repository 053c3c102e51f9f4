import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * With the UI kit's markup switch on, `ion-select` reads an option holding bare text back as
 * markup when it shows the chosen value, so a label from the back office could run script. An
 * option whose text sits in an element of its own is copied as nodes instead. This guards every
 * template, the selects added later included.
 */

const APP = join(__dirname);

function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return templates(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

/** Each option's content, named by its template. */
function optionContents(): { where: string; content: string }[] {
  return templates(APP).flatMap((path) =>
    [
      ...readFileSync(path, 'utf8').matchAll(
        /<ion-select-option\b[^>]*>([\s\S]*?)<\/ion-select-option>/g,
      ),
    ].map((m) => ({ where: relative(APP, path), content: m[1]!.trim() })),
  );
}

/** Text only inside one element: `<span>{{ label }}</span>`. */
const wrapped = (content: string) => /^<(\w+)\b[^>]*>[^<]*<\/\1>$/.test(content);

describe('select option texts', () => {
  it('every option of every select holds its text in an element, never as bare text', () => {
    const options = optionContents();
    expect(options.length).toBeGreaterThan(0);
    expect(options.filter((o) => !wrapped(o.content))).toEqual([]);
  });

  it.each([
    ['<span>{{ reason.label }}</span>', true],
    ['<span class="x">{{ a }} - {{ b }}</span>', true],
    ['{{ reason.label }}', false],
    ['{{ a }}<span>{{ b }}</span>', false],
    ['<span>{{ a }}</span>{{ b }}', false],
  ])('%s counts as wrapped: %s', (content, expected) => {
    expect(wrapped(content)).toBe(expected);
  });
});
