/*
 * Runs the overlay contract cases against the in-memory overlays, once per kind a case lists, with
 * a new kit each time.
 */
import { describe, expect, it } from 'vitest';

import { FakeOverlay, FakeOverlays } from './fake-overlays';
import { ContractOverlay, OVERLAY_CONTRACT, OverlayKit } from './overlay-contract';

/** The fake as the contract drives it; the same cases run against the real elements in e2e. */
function fakeKit(): OverlayKit {
  const overlays = new FakeOverlays();
  const fake = (o: ContractOverlay) => o as unknown as FakeOverlay;
  return {
    create: async (_kind, options) => overlays.create(options),
    // Both flags are needed: `presented` stays true after a dismissal.
    isOpen: async (o) => fake(o).presented && !fake(o).dismissed,
    tapBackdrop: (o) => fake(o).tapBackdrop(),
    tapButton: (o, index) => fake(o).tap(index),
    // Pending promise callbacks run before a zero timeout fires, so a listener still silent then
    // was not called.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

describe('FakeOverlays keeps the promise rules of the UI kit', () => {
  for (const contract of OVERLAY_CONTRACT) {
    it.each(contract.kinds)(`${contract.name} (%s)`, async (kind) => {
      expect(await contract.run(fakeKit(), kind)).toEqual(contract.expected);
    });
  }
});
