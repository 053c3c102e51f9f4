/*
 * Checks how a corrected time is built and how it is held against its neighbours. The first tests
 * set a time zone before making any date, because the candidate is built in local time; the table
 * at the end compares instants only.
 */
import { describe, expect, it } from 'vitest';

import { serverInstant } from '../../services/core/date-texts';
import { useTimeZones } from '../../services/testing/time-zones';
import { candidateTime, checkCandidate } from './event-time-rules';

describe('the corrected event time', () => {
  const setZone = useTimeZones();

  // Two of the zones have half-hour offsets, so whole-hour arithmetic would show up. Month 11 is
  // December: 23:50:41.250 on the 28th with a pick of 00:10 becomes 00:10:00.250 on the same 28th,
  // not the 29th.
  it.each(['Asia/Singapore', 'Asia/Kolkata', 'America/St_Johns'])(
    'keeps the logged local date, sets the picked hour and minute, seconds 0, milliseconds kept (%s)',
    (zone) => {
      setZone(zone);
      const logged = new Date(2026, 11, 28, 23, 50, 41, 250).getTime();
      const c = candidateTime(logged, { hour: 0, minute: 10 });
      expect([c.getFullYear(), c.getMonth(), c.getDate(), c.getHours(), c.getMinutes()]).toEqual([
        2026, 11, 28, 0, 10,
      ]);
      expect([c.getSeconds(), c.getMilliseconds()]).toEqual([0, 250]);
    },
  );

  // 02:00 UTC is 10:00 in Singapore, eight hours ahead. Picking 09:30 there gives 01:30 UTC, half
  // an hour before the logged time.
  it('reads a server time (no zone mark, UTC) before building the candidate', () => {
    setZone('Asia/Singapore');
    const logged = serverInstant('2026-12-28T02:00:00');
    expect(new Date(logged).getHours()).toBe(10);
    expect(candidateTime(logged, { hour: 9, minute: 30 }).toISOString()).toBe(
      '2026-12-28T01:30:00.000Z',
    );
  });

  const t = (h: number, m: number) => new Date(2026, 11, 28, h, m).getTime();
  // NaN stands for a missing neighbour. In the row with both bounds broken, 12:00 lies before the
  // previous 13:00 and after the next 11:00, so the result shows which test comes first.
  it.each([
    ['no bounds', t(5, 0), NaN, NaN, 'accepted'],
    ['only a previous bound, after it', t(12, 0), t(11, 0), NaN, 'accepted'],
    ['only a previous bound, before it', t(10, 0), t(11, 0), NaN, 'before-previous'],
    ['equal to the previous bound', t(11, 0), t(11, 0), t(12, 0), 'accepted'],
    ['equal to the next bound', t(12, 0), t(11, 0), t(12, 0), 'accepted'],
    ['after the next bound', t(12, 1), t(11, 0), t(12, 0), 'after-next'],
    ['both bounds broken: the next is tested first', t(12, 0), t(13, 0), t(11, 0), 'after-next'],
    [
      '23:50 corrected to 00:10 with the previous event between',
      t(0, 10),
      t(23, 0),
      NaN,
      'before-previous',
    ],
  ] as const)('%s', (_name, candidate, previous, next, expected) => {
    expect(checkCandidate(candidate, previous, next)).toBe(expected);
  });
});
