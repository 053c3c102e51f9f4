/**
 * The minimum version when `current` is older than `minimum`, else undefined. Only digits and
 * dots count ("v1.2" is 1.2); parts compare as whole numbers after the shorter list is padded
 * with zeros, so the answer is the padded minimum ("1.3" against 1.2.9 gives "1.3.0"). An empty
 * part (two dots in a row) decides nothing.
 */
export function checkMinVersionRequired(current: string, minimum: string): string | undefined {
  const parts = (text: string) =>
    String(text ?? '')
      .replace(/[^\d.]/g, '')
      .split('.');
  const cur = parts(current);
  const min = parts(minimum);
  while (cur.length < min.length) cur.push('0');
  while (min.length < cur.length) min.push('0');
  for (let i = 0; i < cur.length; i++) {
    // Number('') is 0, so an empty part is skipped explicitly.
    if (cur[i] === '' || min[i] === '') continue;
    const c = Number(cur[i]);
    const m = Number(min[i]);
    if (c < m) return min.join('.');
    if (c > m) return undefined;
  }
  return undefined;
}
