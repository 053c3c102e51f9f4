/** A server switch or id counts as set when it is true or a non-zero number (or its text). */
export function isSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string')
    return value.trim() !== '' && Number(value) !== 0 && value !== 'false';
  return false;
}
