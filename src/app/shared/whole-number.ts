/** A reading as the text of a whole number, halves away from zero (100.5 → "101", -2.5 → "-3"); unset when none was given or it is no number. */
export function roundHalfAwayFromZero(reading: unknown): string | undefined {
  if (reading === undefined || reading === null || reading === '') return undefined;
  const n = Number(reading);
  if (!Number.isFinite(n)) return undefined;
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  // "-0" is no reading anyone typed.
  return String(rounded === 0 ? 0 : rounded);
}
