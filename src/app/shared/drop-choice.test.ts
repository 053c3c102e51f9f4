/*
 * Runs the single-tick rules on three-drop lists numbered 1 to 3 by position: each row sets the
 * ticks, changes one box through tickOnly, then checks both the new ticks and what tickedDrop
 * finds. A last test checks the result handed to the opener.
 */
import { describe, expect, it } from 'vitest';

import { ChoosableDrop, selectedDropResult, tickOnly, tickedDrop } from './drop-choice';

const drop = (id: number, isChecked = false): ChoosableDrop => ({
  ShipmentDropId: id,
  site: { SiteId: id },
  isChecked,
});

describe('single choice of a drop', () => {
  it.each<[string, boolean[], number, boolean, boolean[], number | undefined]>([
    ['ticking one of none', [false, false, false], 2, true, [false, true, false], 2],
    ['ticking a second unticks the first', [true, false, false], 3, true, [false, false, true], 3],
    [
      'unticking the only tick leaves none',
      [false, true, false],
      2,
      false,
      [false, false, false],
      undefined,
    ],
    [
      'unticking one leaves a stale tick of another as it was',
      [true, true, false],
      2,
      false,
      [true, false, false],
      1,
    ],
  ])('%s', (_, before, id, checked, after, ticked) => {
    const drops = before.map((c, i) => drop(i + 1, c));
    tickOnly(drops, id, checked);
    expect(drops.map((d) => d.isChecked)).toEqual(after);
    expect(tickedDrop(drops)?.ShipmentDropId).toBe(ticked);
  });

  // toEqual alone would also pass for a copy of the drop; the toBe check pins identity, so fields
  // marked on the record stay reachable through the result.
  it('hands back the trip id and the drop record itself', () => {
    const d = drop(5, true);
    const result = selectedDropResult({ ShipmentTripId: 9, drops: [d] } as never, d);
    expect(result).toEqual({ shipmentTripId: 9, shipmentDropId: 5, shipmentDrop: d });
    expect(result.shipmentDrop).toBe(d);
  });
});
