// The drive loop reads the server settings, whose service needs the compiler in plain Node.
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';

import { FakeToasts } from '../../platform/testing/fake-app-services';
import { Toasts } from '../../platform/toasts';
import { makeTrip } from '../../services/testing/trip-fixtures';
import { DriveLoop } from './drive-loop';
import { TripRefresh } from './trip-refresh';
import { tripFlows } from './testing/trip-flow-fakes';
import { TripPasses } from './trip-passes';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The real drive loop over the page's steps, each step held open until the test lets it end,
 * and every start and end written down.
 */
function world() {
  const flows = tripFlows(
    makeTrip(5),
    {},
    { runPasses: true, providers: [{ provide: Toasts, useValue: new FakeToasts() }] },
  );
  const passes = flows.get(TripPasses);
  const log: string[] = [];
  let running = 0;
  let most = 0;
  const open: (() => void)[] = [];
  const held = async (name: string) => {
    running++;
    most = Math.max(most, running);
    log.push(`${name} starts`);
    await new Promise<void>((end) => open.push(end));
    log.push(`${name} ends`);
    running--;
  };
  vi.spyOn(flows.get(DriveLoop), '_processTrip').mockImplementation((startPass = false) =>
    held(startPass ? 'start pass' : 'pass'),
  );
  vi.spyOn(flows.get(TripRefresh), 'refreshTrip').mockImplementation(async (_c, o) => {
    await held(o?.forceRefresh ? 'forced refresh' : 'refresh');
    return [makeTrip(5)];
  });
  /** Lets the running step end, and the loop take the next. */
  const endStep = async () => {
    open.shift()?.();
    await settle();
  };
  return { passes, log, endStep, most: () => most };
}

describe('the steps of the trip page', () => {
  it('runs one step at a time, in the order asked, a pass asked twice while waiting once', async () => {
    const w = world();
    void w.passes.process(true);
    await settle();
    // While the start pass runs: a flow's pass, a prompt's forced refresh, the same pass again.
    void w.passes.process();
    void w.passes.refresh(true, { forceRefresh: true });
    void w.passes.process();
    for (let k = 0; k < 4; k++) await w.endStep();
    expect(w.log).toEqual([
      'start pass starts',
      'start pass ends',
      'pass starts',
      'pass ends',
      'forced refresh starts',
      'forced refresh ends',
    ]);
    expect(w.most()).toBe(1);
  });

  it('does not lose a pass asked while an equal one runs: it runs once more after it', async () => {
    const w = world();
    const first = w.passes.process();
    await settle();
    const second = w.passes.process();
    await w.endStep();
    await w.endStep();
    await Promise.all([first, second]);
    expect(w.log).toEqual(['pass starts', 'pass ends', 'pass starts', 'pass ends']);
    expect(w.most()).toBe(1);
  });

  it("gives the refresh's trips to the one who asked, once it ran", async () => {
    const w = world();
    const trips = w.passes.refresh(false, { forceRefresh: true });
    await settle();
    await w.endStep();
    expect((await trips)?.map((t) => t.ShipmentTripId)).toEqual([5]);
  });

  it('runs nothing once the page is gone, and lets every waiter go', async () => {
    const w = world();
    void w.passes.process();
    await settle();
    const waiting = w.passes.refresh();
    w.passes.close();
    await w.endStep();
    expect(await waiting).toBeUndefined();
    await w.passes.process();
    await settle();
    expect(w.log).toEqual(['pass starts', 'pass ends']);
  });
});
