import { afterEach } from 'vitest';

declare const process: { env: Record<string, string | undefined> };

/**
 * Node applies a change of TZ to every later Date call, so each case can pick its own zone and
 * the results do not depend on the machine's. Restores the machine's zone after each test.
 */
export function useTimeZones(): (zone: string) => void {
  const machineZone = process.env['TZ'];
  afterEach(() => {
    if (machineZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = machineZone;
  });
  return (zone: string) => {
    process.env['TZ'] = zone;
  };
}
