import { describe, expect, it } from 'vitest';

import { SCENARIOS } from './scenarios';
import { StandIn } from './stand-in';
import { dropsOf } from './world-lookup';
import { Rec } from './world';

const NOW = new Date('2026-12-28T06:00:00Z');
/**
 * Zero and false count as present; only null, undefined and the empty text mean no value.
 */
const has = (v: unknown) => v !== null && v !== undefined && v !== '';
const eventsOf = (drop: Rec) =>
  ((drop['mobileDropEvents'] as Rec[] | undefined) ?? []).map((e) => e['MobileDropStatus']);

/**
 * What the phone would get wrong about a drop: it reads arrival and departure from the drop's
 * events, so a status or time without its event sends the driver back to a stop already left.
 */
function inconsistencies(drop: Rec): string[] {
  const events = eventsOf(drop);
  const status = (drop['mobileDrop'] as Rec | undefined)?.['MobileDropStatus'];
  // An arrival at the parent site stands in for the drop's own arrived event in both arrival
  // checks below.
  const arrivedAtParent = has(drop['ParentSiteArrivalDateTime']);
  const found: string[] = [];
  if ((status === 'departed' || has(drop['ExitStoreDateTime'])) && !events.includes('departed'))
    found.push('departed without its event');
  if (has(drop['EnterStoreDateTime']) && !events.includes('arrived') && !arrivedAtParent)
    found.push('arrived without its event');
  // Needs no enter time, so a lone departed event is caught even when the check above had nothing
  // to test.
  if (events.includes('departed') && !events.includes('arrived') && !arrivedAtParent)
    found.push('departed but never arrived');
  return found;
}

describe('the scenarios seed a world the phone reads as meant', () => {
  it.each(SCENARIOS.map((s) => [s.name, s] as const))(
    '%s: every drop status and time has its event',
    (_name, scenario) => {
      const standIn = new StandIn(undefined, () => NOW);
      scenario.apply(standIn);
      const faults = Object.entries(standIn.world.tenants).flatMap(([segment, t]) =>
        t.trips.flatMap((trip) =>
          dropsOf(trip).flatMap((drop) =>
            inconsistencies(drop).map(
              (fault) => `${segment} ${String(drop['ShipmentDropId'])}: ${fault}`,
            ),
          ),
        ),
      );
      expect(faults).toEqual([]);
    },
  );

  it('swap: the shared trip is at its customer drop, the dc left', () => {
    const standIn = new StandIn(undefined, () => NOW);
    SCENARIOS.find((s) => s.name === 'swap')!.apply(standIn);
    const trip = standIn.world.tenants['BRKREZAVIR']!.trips[1]!;
    expect(dropsOf(trip).map(eventsOf)).toEqual([['arrived', 'departed'], ['arrived']]);
    const [dc] = dropsOf(trip);
    const departed = (dc!['mobileDropEvents'] as Rec[])[1]!;
    // Both are taken 20 minutes before the clock, 05:40 UTC with this NOW.
    expect(departed['MobileDropEventTime']).toBe(dc!['ExitStoreDateTime']);
  });
});
