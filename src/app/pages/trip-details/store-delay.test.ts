// The rules live beside classes that Angular's injector makes; in plain Node that needs the compiler.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { serverInstant } from '../../services/core/date-texts';
import { useTimeZones } from '../../services/testing/time-zones';
import { dueThresholds, elapsedText } from './store-delay';

describe('the store-delay thresholds due', () => {
  const setZone = useTimeZones();

  // The same expectations must hold at UTC, ahead of it and behind it.
  describe.each(['UTC', 'Asia/Bangkok', 'America/Sao_Paulo'])('in %s', (zone) => {
    /** A server arrival (UTC text without a mark) and "now" 65 minutes later. */
    const setUp = () => {
      setZone(zone);
      const arrival = serverInstant('2025-03-05T08:00:00');
      // At 65 minutes both thresholds, 60 and 30, have passed.
      return { arrival, now: arrival + 65 * 60_000 };
    };

    it('names 60 first, then 30 once the 60-minute delay is recorded', () => {
      const { arrival, now } = setUp();
      const input = { thresholds: [60, 30], arrival, since: arrival, dropId: 7, now };
      // The result keeps the order of the given thresholds, and the timer prompts for the first
      // one, so 60 is asked before 30.
      expect(dueThresholds({ ...input, delayLog: [] })).toEqual([60, 30]);
      // As the page writes it: UTC without the zone letter.
      const recorded = [
        { ShipmentDropId: 7, DelayTimePrompt: 60, DelayReasonDateTime: '2025-03-05T09:04:00.000' },
      ];
      // An entry answers only the threshold equal to its prompt, so the record for 60 leaves 30
      // due.
      expect(dueThresholds({ ...input, delayLog: recorded })).toEqual([30]);
    });

    it('is not all due at once after a refresh: a threshold waits for its minutes', () => {
      const { arrival } = setUp();
      const input = { thresholds: [60, 30], arrival, since: arrival, dropId: 7, delayLog: [] };
      // Minutes are truncated: 29:59 counts as 29 and stays below 30, while exactly 30 minutes is
      // enough.
      expect(dueThresholds({ ...input, now: arrival + 29 * 60_000 + 59_000 })).toEqual([]);
      expect(dueThresholds({ ...input, now: arrival + 30 * 60_000 })).toEqual([30]);
    });

    it('counts only entries of this drop, with a prompt, recorded after the arrival', () => {
      const { arrival, now } = setUp();
      // Each entry fails one condition: another drop, a prompt of zero, and a time one minute
      // before the arrival.
      const delayLog = [
        { ShipmentDropId: 8, DelayTimePrompt: 60, DelayReasonDateTime: '2025-03-05T09:00:00' },
        { ShipmentDropId: 7, DelayTimePrompt: 0, DelayReasonDateTime: '2025-03-05T09:00:00' },
        { ShipmentDropId: 7, DelayTimePrompt: 30, DelayReasonDateTime: '2025-03-05T07:59:00' },
      ];
      expect(
        dueThresholds({ thresholds: [60, 30], arrival, since: arrival, dropId: 7, now, delayLog }),
      ).toEqual([60, 30]);
    });
  });

  it('shows the time since the arrival as hours, minutes and seconds', () => {
    // 3,905 seconds split into 1 hour, 5 minutes and 5 seconds.
    expect(elapsedText(65 * 60_000 + 5_000)).toBe('01:05:05');
    // Hours do not wrap into days, and two digits are a minimum, not a limit.
    expect(elapsedText(101 * 3_600_000)).toBe('101:00:00');
    // A clock slightly behind the arrival gives a negative span, which is held at zero.
    expect(elapsedText(-5)).toBe('00:00:00');
  });
});
