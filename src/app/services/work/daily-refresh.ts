/** True when `now` falls on another local calendar date than `last`, or nothing was refreshed yet. */
export function isNewLocalDay(last: Date | null | undefined, now: Date = new Date()): boolean {
  if (!last || Number.isNaN(last.getTime())) return true;
  return (
    last.getFullYear() !== now.getFullYear() ||
    last.getMonth() !== now.getMonth() ||
    last.getDate() !== now.getDate()
  );
}

/** 1 when `a` lies on a later UTC day than `b`, 0 on the same UTC day, -1 on an earlier one. */
export function utcDayCompare(a: Date, b: Date): -1 | 0 | 1 {
  const day = (d: Date) => Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  const diff = day(a) - day(b);
  return diff > 0 ? 1 : diff < 0 ? -1 : 0;
}
