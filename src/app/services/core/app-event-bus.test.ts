/*
 * Checks the delivery rules of the event bus by recording calls in arrays and mocks and comparing
 * them after a publish. Each bus case builds its own instance, so subscriptions do not carry over
 * from one case to the next. Synchronous delivery is asserted straight after publish, while the
 * cases with async handlers first let pending promise callbacks run. The last block compares the
 * event names with literal texts, so a changed value fails here even though publishers and
 * subscribers share the constant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppEventBus } from './app-event-bus';
import { AppEvents, DriverSwapActivityEvent } from './app-events';

describe('AppEventBus', () => {
  // Two cases put a silent spy on console.error; without the restore, later cases would run with
  // it still in place.
  afterEach(() => vi.restoreAllMocks());

  it('calls the handlers of that name in subscription order, before publish returns', () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    bus.subscribe(AppEvents.Logout, (p) => seen.push(`a:${p}`));
    bus.subscribe(AppEvents.Logout, (p) => seen.push(`b:${p}`));
    bus.subscribe(AppEvents.SettingsUpdated, () => seen.push('other'));
    bus.publish(AppEvents.Logout, true);
    // There is no await before this check, so handlers put off to a promise callback would leave
    // the array empty.
    expect(seen).toEqual(['a:true', 'b:true']);
  });

  it('loses an event without subscribers: a later subscriber never sees it', () => {
    const bus = new AppEventBus();
    bus.publish(AppEvents.RefreshTrip);
    const handler = vi.fn();
    bus.subscribe(AppEvents.RefreshTrip, handler);
    expect(handler).not.toHaveBeenCalled();
    bus.publish(AppEvents.RefreshTrip, { type: 'EndOfDay' });
    expect(handler).toHaveBeenCalledExactlyOnceWith({ type: 'EndOfDay' });
  });

  it('runs a nested publish to its end before the outer publish goes on', () => {
    const bus = new AppEventBus();
    const order: string[] = [];
    // The marks around the inner publish show where it runs. If the bus queued nested events,
    // 'dismiss' would come after 'deviation:2'.
    bus.subscribe(AppEvents.DeviationNotification, () => {
      order.push('deviation:1 start');
      bus.publish(AppEvents.DismissNotification);
      order.push('deviation:1 end');
    });
    bus.subscribe(AppEvents.DeviationNotification, () => order.push('deviation:2'));
    bus.subscribe(AppEvents.DismissNotification, () => order.push('dismiss'));
    bus.publish(AppEvents.DeviationNotification, {});
    order.push('after publish');
    expect(order).toEqual([
      'deviation:1 start',
      'dismiss',
      'deviation:1 end',
      'deviation:2',
      'after publish',
    ]);
  });

  it('stops calling a handler once it is unsubscribed, by either way', () => {
    const bus = new AppEventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.subscribe(DriverSwapActivityEvent, a);
    const offB = bus.subscribe(DriverSwapActivityEvent, b);
    // One handler goes through unsubscribe, the other through the function subscribe returned. The
    // first removal shifts the second handler to index 0, so it must be found by identity, not by
    // a remembered position.
    expect(bus.unsubscribe(DriverSwapActivityEvent, a)).toBe(true);
    offB();
    bus.publish(DriverSwapActivityEvent);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(bus.unsubscribe(DriverSwapActivityEvent, a)).toBe(false);
  });

  it('delivers to the handlers subscribed when publishing started', () => {
    const bus = new AppEventBus();
    const late = vi.fn();
    const second = vi.fn();
    // The first publish loops over a copy holding this handler and `second`, so `second` still
    // runs and `late` does not. On the next publish this handler subscribes `late` once more, but
    // that entry is outside the new copy, so `late` runs once.
    bus.subscribe(AppEvents.RefreshTrip, () => {
      bus.subscribe(AppEvents.RefreshTrip, late);
      bus.unsubscribe(AppEvents.RefreshTrip, second);
    });
    bus.subscribe(AppEvents.RefreshTrip, second);
    bus.publish(AppEvents.RefreshTrip);
    expect(second).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
    bus.publish(AppEvents.RefreshTrip);
    expect(late).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
  });

  it('logs a failing handler and still calls the others, also for rejected async work', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new AppEventBus();
    const after = vi.fn();
    bus.subscribe(AppEvents.WorkMonitor.MaxWorkingHoursExceeded, () => {
      throw new Error('boom');
    });
    bus.subscribe(AppEvents.WorkMonitor.MaxWorkingHoursExceeded, async () => {
      throw new Error('later');
    });
    bus.subscribe(AppEvents.WorkMonitor.MaxWorkingHoursExceeded, after);
    expect(() => bus.publish(AppEvents.WorkMonitor.MaxWorkingHoursExceeded)).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    // The thrown error is logged before publish returns, the rejection in a promise callback. That
    // callback was queued during publish, ahead of what follows this await, so one turn is enough
    // for both logs.
    await Promise.resolve();
    expect(error).toHaveBeenCalledTimes(2);
    expect(String(error.mock.calls[0][0])).toContain('wm:mwhe');
  });

  it('publishAndWait settles once the work every handler started has ended, a failed one included', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new AppEventBus();
    const ended: string[] = [];
    // Assigned while publishAndWait calls the slow handler, before it returns its promise, so the
    // test decides when that work ends.
    let finishSlow: (() => void) | undefined;
    bus.subscribe(AppEvents.Logout, async () => {
      await new Promise<void>((resolve) => (finishSlow = resolve));
      ended.push('slow');
    });
    bus.subscribe(AppEvents.Logout, async () => {
      throw new Error('refused');
    });
    let settled = false;
    const waited = bus.publishAndWait(AppEvents.Logout, true).then(() => (settled = true));
    // The timer fires after the waiting promise callbacks, so the refused handler is done by now
    // and the slow one alone holds the wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    finishSlow!();
    await waited;
    expect(ended).toEqual(['slow']);
  });
});

describe('AppEvents', () => {
  it('carries the exact event names', () => {
    expect(AppEvents).toEqual({
      Logout: 'logout',
      SettingsUpdated: 'settings-updated',
      WorkMonitor: {
        NearingMaxWorkingHours: 'wm:nmwh',
        MaxWorkingHoursExceeded: 'wm:mwhe',
        NearingBreakTimeLimitHours: 'wm:nbtlh',
        LocationModeChanged: 'wm:lmc',
        PreDepartureDeclarationSessionExpired: 'wm:pddse',
      },
      SafetyCheckNotification: 'safetyCheckNotification',
      DeviationNotification: 'deviationNotification',
      RefreshTrip: 'refreshTrip',
      EndOfDayNotification: 'endOfDayNotification',
      DismissNotification: 'dismissNotification',
    });
    expect(DriverSwapActivityEvent).toBe('DriverSwapActivity');
  });
});
