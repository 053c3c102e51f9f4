/*
 * Drives `TripHolds` through `FakeHoldAlerts` under a fake clock, so that minutes of a hold pass
 * in one call. The first suite covers the plain approval alert: its count, its refusal of a second
 * alert, CANCEL and dismissal. The second follows the safety-check override from the tap to the
 * not-yet alert, the bypass code or the post. Tests look alerts up by kind, press buttons by their
 * text, and must let pending promises settle before they read what a tap led to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SafetyCheckAnswer, ShipmentTrip } from '../../services/records/trip-records';
import { countDownSeconds } from '../../services/work/elapsed-time';
import { FakeHoldAlerts } from './testing/fake-hold-alerts';
import { SafetyHoldOptions, TripHolds } from './trip-holds';

/**
 * Button texts and headers come back as their keys, so the tests press and expect keys. The
 * message prefix alone gets a readable text, which makes the composed count easy to recognise.
 */
const t = (key: string) => (key === 'PENDINGAPPROVAL.MESSAGE' ? 'Override available in' : key);

/**
 * Builds holds on fresh fakes. `failedItem` is the verdict given for every answer, whatever the
 * answer holds, and `posts` collects the trip ids whose override was posted.
 */
function setUp(options: { failedItem?: boolean; overrideAnswer?: number | null } = {}) {
  const alerts = new FakeHoldAlerts();
  const posts: number[] = [];
  const holds = new TripHolds({
    alerts,
    t,
    countDown: countDownSeconds,
    isFailedSafetyCheckItem: async () => options.failedItem ?? false,
    // The comma expression records the id, then gives the answer. Testing with `in` lets a case
    // pass null as the answer itself; a `??` default would turn that null into 200.
    overrideSafetyCheck: async (tripId) => (
      posts.push(tripId),
      'overrideAnswer' in options ? options.overrideAnswer! : 200
    ),
  });
  return { alerts, holds, posts };
}

/** Lets the alerts' turns and the flows' awaits run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the approval hold', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The fake clock also drives `Date.now()`, so a hold's base and the ticks that count from it
    // move together.
    vi.setSystemTime(new Date('2026-03-05T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('a fresh 2-minute hold: no message at first, the count once a second, empty at 0, over at -1', async () => {
    const { alerts, holds } = setUp();
    const taps: boolean[] = [];
    await holds.openApproval(
      'request',
      { base: Date.now(), minutes: 2 },
      { header: 'H', button: 'Override', onButton: (over) => taps.push(over) },
    );
    const alert = alerts.open('approval')!;
    // The alert opens without a message although 120 seconds are already counted; the first text
    // comes with the first tick.
    expect([alert.message, holds.seconds]).toEqual(['', 120]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(alert.message).toBe('Override available in 119');
    // 1 + 119 seconds make the full 120. At 0 the message is already empty, but the hold is over
    // only below 0, which takes one more tick.
    await vi.advanceTimersByTimeAsync(119_000);
    expect([alert.message, holds.seconds]).toEqual(['', 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([alert.message, holds.seconds]).toEqual(['', -1]);
    alert.press('Override');
    expect(taps).toEqual([true]);
    // The tap stops the count and forgets the alert.
    expect(holds.approvalAlert).toBeNull();
    // Had the count gone on, five more ticks would have taken it below -1.
    await vi.advanceTimersByTimeAsync(5000);
    expect(holds.seconds).toBe(-1);
  });

  // The cases sit on the edge of "over", which `openApproval` reads as `seconds < 0` at the moment
  // of the tap. In the last one the base lies 60 seconds back with 1 minute to hold: one second
  // later 61 seconds have passed, so the count is below 0 and the tap reports true.
  it.each<[string, number, number, boolean]>([
    ['a 0-minute hold, before its first tick: not yet', 0, 0, false],
    ['a 0-minute hold, after its first tick: over', 0, 1000, true],
    ['a hold ending as it opens counts the whole hold until the first tick: not yet', 1, 0, false],
    ['a hold ending as it opens, after its first tick: over', 1, 1000, true],
  ])('%s', async (_case, minutes, after, expected) => {
    const { alerts, holds } = setUp();
    const taps: boolean[] = [];
    await holds.openApproval(
      'request',
      { base: Date.now() - minutes * 60_000, minutes },
      { header: 'H', button: 'Override', onButton: (over) => taps.push(over) },
    );
    await vi.advanceTimersByTimeAsync(after);
    alerts.open('approval')!.press('Override');
    expect(taps).toEqual([expected]);
  });

  it('opens one alert for the first request when asked again while it is being made or open', async () => {
    const { alerts, holds } = setUp();
    const hold = { base: Date.now(), minutes: 2 };
    const view = { header: 'H', button: 'Override', onButton: () => undefined };
    // Both calls start before the first alert exists. `openApproval` raises its opening flag
    // before its first await, so the second call already finds the holds busy and returns before
    // it touches `data`. The third is refused by the open alert instead.
    await Promise.all([
      holds.openApproval('first', hold, view),
      holds.openApproval('second', hold, view),
    ]);
    await holds.openApproval('third', hold, view);
    expect(alerts.opened).toHaveLength(1);
    expect(holds.data).toBe('first');
    // No button is pressed in this test, so nothing else stops the one-second count.
    holds.stop();
  });

  it('CANCEL is offered only when asked for, and stops the count', async () => {
    const { alerts, holds } = setUp();
    const cancelled: string[] = [];
    const hold = { base: Date.now(), minutes: 2 };
    await holds.openApproval('a', hold, { header: 'H', button: 'Override', onButton: () => 0 });
    expect(alerts.open('approval')!.buttons).toEqual(['Override']);
    // The first alert has to go before the next one is asked for: while it is open, `openApproval`
    // would return without making an alert for 'b'.
    await holds.dismiss();
    await holds.openApproval('b', hold, {
      header: 'H',
      button: 'Override',
      cancel: 'Cancel',
      onButton: () => 0,
      onCancel: () => cancelled.push('b'),
    });
    alerts.open('approval')!.press('Cancel');
    expect(cancelled).toEqual(['b']);
    expect(holds.approvalAlert).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    // A button stops the count but leaves its last value, here the 120 of the opening; three more
    // ticks would have made it 117. Only `dismiss` sets it back to 0.
    expect(holds.seconds).toBe(120);
  });

  it('dismissing closes the alert, forgets its data and zeroes the count', async () => {
    const { alerts, holds } = setUp();
    await holds.openApproval(
      'a',
      { base: Date.now(), minutes: 2 },
      {
        header: 'H',
        button: 'Override',
        onButton: () => 0,
      },
    );
    await holds.dismiss();
    expect([alerts.opened[0]!.closed, holds.data, holds.seconds, holds.busy]).toEqual([
      true,
      null,
      0,
      false,
    ]);
  });
});

describe('the safety-check hold', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Holds just the fields the hold flow reads. The id 42 doubles as the bypass code that the code
  // alert accepts. The single answer matters by being there: whether it fails is decided by
  // `failedItem`, not by its `result`.
  const trip = {
    ShipmentTripId: 42,
    TripCode: 'T42',
    drops: [],
    safetyCheckMain: { SafetyCheckResults: [{ safeCheckId: '1', result: 0 } as SafetyCheckAnswer] },
  } as unknown as ShipmentTrip;

  // Default options for a 5-minute hold, with `overridden` recording accepted overrides. A test
  // replaces single fields through the argument.
  function options(fields: Partial<SafetyHoldOptions> = {}) {
    const overridden: string[] = [];
    // Taken once, outside `hold()`, so that a hold opened again counts on from the same start
    // instead of beginning anew.
    const base = Date.now();
    const opts: SafetyHoldOptions = {
      hold: () => ({ base, minutes: 5 }),
      header: 'Waiting',
      button: 'Override',
      alwaysRequireBypassCode: () => undefined,
      onOverridden: () => overridden.push('overridden'),
      ...fields,
    };
    return { opts, overridden };
  }

  it('before the hold is over: not yet, whose OK opens it again counting on; a tap beside does not', async () => {
    const { alerts, holds } = setUp();
    const { opts } = options();
    await holds.openSafetyCheckHold(trip, true, opts);
    await vi.advanceTimersByTimeAsync(10_000);
    alerts.open('approval')!.press('Override');
    await settle();
    alerts.open('not yet')!.press('OK');
    // The reopened alert starts from a zeroed count, and the countdown begins only once the alert
    // has been handed over, so the turns must run before `seconds` is read.
    await settle();
    // 5 minutes are 300 seconds, less the 10 that passed before the tap. The time spent on the
    // not-yet alert would count too.
    expect(holds.seconds).toBe(290);
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.open('approval')!.message).toBe('Override available in 289');
    alerts.open('approval')!.press('Override');
    await settle();
    // A tap beside closes the alert without calling the OK handler, so nothing reopens the hold
    // and the list below stays at four alerts.
    alerts.open('not yet')!.tapBeside();
    await settle();
    expect(alerts.open('approval')).toBeUndefined();
    expect(alerts.opened.map((a) => a.kind)).toEqual([
      'approval',
      'not yet',
      'approval',
      'not yet',
    ]);
  });

  it('the not-yet alert closes an open code alert', async () => {
    const { alerts, holds } = setUp();
    const { opts } = options();
    // The code alert has its own guard, so it can be open while an approval alert is opened over
    // it.
    await holds.openCode(42, 'T42', [], () => undefined);
    await holds.openSafetyCheckHold(trip, false, opts);
    alerts.open('approval')!.press('Override');
    await settle();
    expect(alerts.open('code')).toBeUndefined();
    expect(alerts.open('not yet')).toBeDefined();
  });

  // Columns: what the opener asks, the switch, whether an answer fails, and the expected path. A
  // failed item leads to the code only when the switch is really the boolean false; absent or a
  // text, it does not count.
  it.each<[string, boolean, unknown, boolean, 'code' | 'override']>([
    ['asked by the opener', true, undefined, false, 'code'],
    ['the switch on, nothing failed', false, true, false, 'code'],
    ['the switch off, a failed item', false, false, true, 'code'],
    ['the switch off, nothing failed', false, false, false, 'override'],
    ['the switch absent, a failed item', false, undefined, true, 'override'],
    ['the switch a text, a failed item', false, 'true', true, 'override'],
  ])('after the hold, %s: %s', async (_case, needsCode, always, failedItem, expected) => {
    const { alerts, holds, posts } = setUp({ failedItem });
    const { opts, overridden } = options({
      // The hold ended long ago, but the count still needs the tick moved below before the tap
      // reads it as over.
      hold: () => ({ base: Date.now() - 3_600_000, minutes: 5 }),
      alwaysRequireBypassCode: () => always,
    });
    await holds.openSafetyCheckHold(trip, needsCode, opts);
    await vi.advanceTimersByTimeAsync(1000);
    alerts.open('approval')!.press('Override');
    await settle();
    if (expected === 'code') {
      expect(posts).toEqual([]);
      const code = alerts.open('code')!;
      // The header follows the answers alone, since `openCode` tests them itself. A code asked for
      // by the opener or by the switch, with nothing failed, has an empty header.
      expect(code.header).toBe(failedItem ? 'PENDINGAPPROVAL.OVERWRITE_APPROVAL_Fail' : '');
      // A wrong code keeps the alert open and swaps its message, so the same alert can take the
      // next try. Spaces around the right code are ignored.
      code.press('PENDINGAPPROVAL.OVERRRIDE', '43');
      expect(code.message).toBe('PENDINGAPPROVAL.OVERWRITE_APPROVAL_MESSAGE');
      code.press('PENDINGAPPROVAL.OVERRRIDE', ' 42 ');
      await settle();
      expect(code.closed).toBe(true);
    } else {
      expect(alerts.open('code')).toBeUndefined();
    }
    // Both paths end in exactly one post; on the code path it comes only after the right code.
    expect(posts).toEqual([42]);
    expect(overridden).toEqual(['overridden']);
  });

  it('decides on the trip the opener refreshed before the decision', async () => {
    const { alerts, holds } = setUp({ failedItem: true });
    const checked = { ...trip, safetyCheckMain: { SafetyCheckResults: [] } } as ShipmentTrip;
    const bare = { ...trip, safetyCheckMain: null } as unknown as ShipmentTrip;
    // `beforeDecision` runs after the tap on a finished hold, and the trip it gives replaces the
    // opener's for the decision. With `failedItem` true each answer would fail, so an empty list
    // is what avoids the code here.
    const { opts } = options({
      hold: () => ({ base: Date.now() - 3_600_000, minutes: 5 }),
      alwaysRequireBypassCode: () => false,
      beforeDecision: async () => checked,
    });
    await holds.openSafetyCheckHold(bare, false, opts);
    await vi.advanceTimersByTimeAsync(1000);
    alerts.open('approval')!.press('Override');
    await settle();
    // The refreshed trip has no failed answer: no code.
    expect(alerts.open('code')).toBeUndefined();
  });

  it.each([[201], [null]])(
    'an override answered %s says so, and its DISMISS asks for the code although none was needed',
    async (answer) => {
      const { alerts, holds, posts } = setUp({ overrideAnswer: answer });
      const { overridden } = options();
      await holds.overrideSafetyCheck(42, 'T42', [], () => overridden.push('x'));
      const notice = alerts.open('notice')!;
      expect([notice.header, notice.message]).toEqual(['PENDINGAPPROVAL.NOINTERNET', 'FAIL']);
      notice.press('DISMISS');
      await settle();
      expect(alerts.open('code')).toBeDefined();
      // The refused post is the only one so far: opening the code alert posts nothing until a
      // right code is typed, and `onOverridden` waits for an accepted answer.
      expect([posts, overridden]).toEqual([[42], []]);
    },
  );

  it('opens one code alert when asked twice while the first is being made', async () => {
    const { alerts, holds } = setUp({ failedItem: true });
    // `codeAlert` is still null when the second call comes; the opening flag, set before the first
    // await, is what turns it away.
    await Promise.all([
      holds.openCode(42, 'T42', trip.safetyCheckMain!.SafetyCheckResults!, () => undefined),
      holds.openCode(42, 'T42', trip.safetyCheckMain!.SafetyCheckResults!, () => undefined),
    ]);
    expect(alerts.opened.filter((a) => a.kind === 'code')).toHaveLength(1);
  });
});
