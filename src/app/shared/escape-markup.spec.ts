import { escapeMarkup } from './escape-markup';

// The UI kit's own sanitizer, which every alert and toast message passes through.
const SANITIZER = '@ionic/core/dist/collection/utils/sanitization/index.js';

describe('escapeMarkup', () => {
  let sanitize: (markup: string) => string;

  beforeAll(async () => {
    ({ sanitizeDOMString: sanitize } = (await import(/* @vite-ignore */ SANITIZER)) as {
      sanitizeDOMString: (markup: string) => string;
    });
  });

  /** A message as the alerts build it: fixed markup around one escaped value, as then shown. */
  const shown = (value: unknown) => {
    const box = document.createElement('div');
    box.innerHTML = sanitize(`<b>Comments: </b>${escapeMarkup(value)}<br>`);
    return box;
  };

  it.each([
    ['12 Dock Road onload=alert(1)'],
    ['Sensor onload=1 ONLOAD=2 onerror=3'],
    ['<img src=x onload="window.hostile=1">'],
    ['<svg/onload=alert(1)>'],
    ['<a href="javascript:alert(1)">map</a>'],
    ['<script>window.hostile=1</script>'],
    [`a & b < c > d "e" 'f' = g`],
    ['&lt;already escaped&gt; &#61;'],
  ])('%j shows as the very text, inside the fixed markup only', (value) => {
    const box = shown(value);
    expect(box.textContent).toBe(`Comments: ${value}`);
    expect([...box.querySelectorAll('*')].map((e) => e.tagName)).toEqual(['B', 'BR']);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    ['x onload=y', 'x onload&#61;y'],
    [`<a href='1'>&`, '&lt;a href&#61;&#39;1&#39;&gt;&amp;'],
  ])('%j is written as %j', (value, written) => {
    expect(escapeMarkup(value)).toBe(written);
  });
});
