// The flows are made by Angular's injector, which needs the compiler in plain Node.
import '@angular/compiler';
import type { AlertOptions } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';

import { TripHolds } from '../../components/approval-hold/trip-holds';
import type { InfoRecord } from '../../services/records/info-record';
import type { SafetyCheckAnswer, ShipmentTrip } from '../../services/records/trip-records';
import { DeviationHold } from './deviation-hold';
import { SafetyHold } from './safety-hold';
import { StoreDelay } from './store-delay';
import { fake, tripFlows } from './testing/trip-flow-fakes';

/**
 * The flows of a trip page whose alerts are made one event-loop turn later (as the toolkit makes
 * them) and whose safety-check hold is over; the first of its own alerts is answered with `role`,
 * the others stay open. Its holds present their alerts through `holdAlerts`.
 */
function world(options: { always?: unknown; failedItem: boolean; role?: string }) {
  const made: string[] = [];
  const shown: { header?: string; backdropDismiss?: boolean }[] = [];
  const calls: string[] = [];
  let answered = false;
  const trip = {
    ShipmentTripId: 42,
    TripCode: 'T42',
    drops: [],
    safetyCheckMain: { SafetyCheckResults: [{ safeCheckId: '1', result: 0 } as SafetyCheckAnswer] },
  } as unknown as ShipmentTrip;
  const flows = tripFlows(trip, {
    timer: { _setCountDown: () => -1 },
    treskDataMgr: {
      // Gives the same answer for whichever check item is asked about, so one flag decides whether
      // the trip has a failed item.
      isFailedSafetyCheckItem: async () => options.failedItem,
      overrideSafetyCheck: async () => (calls.push('override'), 200),
    },
    directCalls: { updateDeviation: async () => 'FAIL' },
    alerts: {
      create: async (o: AlertOptions = {}) => {
        // The wait leaves a gap between asking for an alert and having it. The tests that ask
        // twice depend on it: the second request arrives while the first alert does not exist yet.
        await new Promise((resolve) => setTimeout(resolve, 0));
        shown.push({ header: o.header, backdropDismiss: o.backdropDismiss });
        // An alert with inputs is noted with the prefix "code"; another is noted by its header, or
        // by its message when it has no header.
        made.push(o.inputs ? `code ${o.header ?? ''}` : (o.header ?? String(o.message ?? '')));
        const role = answered ? undefined : options.role;
        answered = true;
        return fake<HTMLIonAlertElement>('alert', {
          header: o.header,
          message: o.message,
          present: async () => undefined,
          dismiss: async () => true,
          // Without a role the promise never settles, which is how an alert stays open for the
          // rest of the test.
          onDidDismiss: () => (role ? Promise.resolve({ role }) : new Promise(() => undefined)),
        });
      },
    },
  });
  // The record stays empty when the switch is not given, because an absent switch and one set to
  // false lead to different outcomes for a failed item.
  flows.tenant.seed({
    info: (options.always === undefined
      ? {}
      : { mobileSafetyCheckAlwaysRequireBypassCode: options.always }) as InfoRecord,
    isNZSolda: true,
    mobileSafetyCheckHoldDuration: 1,
    mobileDeviationHoldDuration: 1,
  });
  flows.get(SafetyHold).pendingApprovalBaseTime = new Date(0);
  // The next pass of the drive loop goes into the same list as the override, to show the order.
  const noted = flows.onStep;
  // Only the process step is taken over here. Other steps still go to the handler kept above, so a
  // refresh is handled as before.
  flows.onStep = (next) => (next.step === 'process' ? void calls.push('next pass') : noted(next));
  return { flows, trip, made, shown, calls, holdAlerts: flows.holdAlerts };
}

describe('the safety-check hold of the trip page', () => {
  // With the switch on, the code is asked for even when nothing failed; with it off, a failed item
  // decides; with it absent, even a failed item leads straight to the override.
  it.each<[string, unknown, boolean, 'code' | 'override']>([
    ['the switch absent, a failed item: no code asked', undefined, true, 'override'],
    ['the switch off, a failed item: the code asked', false, true, 'code'],
    ['the switch off, nothing failed: no code asked', false, false, 'override'],
    ['the switch on, nothing failed: the code asked', true, false, 'code'],
  ])('after the hold, %s', async (_, always, failedItem, expected) => {
    const { flows, calls, holdAlerts } = world({ always, failedItem });
    const safety = flows.get(SafetyHold);
    // False means that the check itself does not demand a code, so the outcome rests on the switch
    // and the failed item alone.
    await safety.createSafetyCheckPendingApprovalAlert(false);
    const hold = holdAlerts.open('approval')!;
    expect([hold.header, hold.buttons]).toEqual([
      'PENDINGAPPROVAL.SUBMITTED',
      ['PENDINGAPPROVAL.OK'],
    ]);
    // The hold ran out before the alert opened.
    hold.press('PENDINGAPPROVAL.OK');
    // Either way the flow ends in one of two signals: the code alert, or the override's next pass.
    await vi.waitFor(() => expect(!!holdAlerts.open('code') || calls.length === 2).toBe(true));
    // Ends the hold before the assertions, so a failing one does not leave it running.
    safety.stopPendingApprovalAlert();
    // The single forced refresh comes from the hold's step before its code decision, and it is
    // expected whichever way that decision goes.
    expect(flows.refreshes).toEqual([{ continueAfter: true, forceRefresh: true }]);
    if (expected === 'code') {
      // While the code alert waits, neither the override nor the next pass may have happened.
      expect(calls).toEqual([]);
    } else {
      expect(holdAlerts.open('code')).toBeUndefined();
      // The order matters: the drive loop goes on only after the override has been accepted.
      expect(calls).toEqual(['override', 'next pass']);
    }
  });

  // All three requests start before any is awaited. The header tells which one won: the safety
  // check's is SUBMITTED, while the deviation hold's would be WAITING_APPROVAL.
  it('opens one hold alert when asked twice while the first is being made, also beside a deviation hold', async () => {
    const { flows, holdAlerts } = world({ failedItem: false });
    const safety = flows.get(SafetyHold);
    await Promise.all([
      safety.createSafetyCheckPendingApprovalAlert(false),
      safety.createSafetyCheckPendingApprovalAlert(false),
      flows
        .get(DeviationHold)
        .createPendingApprovalAlert(
          { type: 'SkippedDropLog', ShipmentDropId: 7 },
          false,
          new Date(0),
        ),
    ]);
    expect(holdAlerts.opened.map((a) => a.header)).toEqual(['PENDINGAPPROVAL.SUBMITTED']);
    flows.get(TripHolds).stop();
  });
});

describe('the store-delay prompt', () => {
  // This prompt is made by the page's own alert controller, so it is counted in `made` and not in
  // `holdAlerts`.
  it('opens once when two ticks ask for it while the first is being made', async () => {
    const { flows, made } = world({ failedItem: false });
    const delay = flows.get(StoreDelay);
    const drop = { ShipmentDropId: 7 } as never;
    const site = { SiteId: 1 } as never;
    await Promise.all([
      delay.showPendingDelayAlert(drop, site, '2026-01-01T08:00:00', 30),
      delay.showPendingDelayAlert(drop, site, '2026-01-01T08:00:00', 30),
    ]);
    expect(made).toEqual(['STORE_DELAY_MSG']);
  });
});

describe('the deviation hold', () => {
  // The deviation update is faked to answer FAIL, so pressing CANCEL fails and that answer is
  // shown in an alert of its own. With backdropDismiss false, a tap beside the alert cannot close
  // it unread.
  it("a failed cancel's answer closes only through its button", async () => {
    const { flows, shown, holdAlerts } = world({ failedItem: false });
    await flows
      .get(DeviationHold)
      .createPendingApprovalAlert(
        { type: 'SkippedDropLog', ShipmentDropId: 7 },
        false,
        new Date(0),
      );
    const hold = holdAlerts.open('approval')!;
    expect([hold.header, hold.cssClass, hold.buttons]).toEqual([
      'PENDINGAPPROVAL.WAITING_APPROVAL',
      'deviation-hold-alert',
      ['CANCEL', 'PENDINGAPPROVAL.OVERRRIDE'],
    ]);
    hold.press('CANCEL');
    // The failure alert is made a turn after the press, so it has to be waited for.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    flows.get(TripHolds).stop();
    expect(shown).toEqual([{ header: 'FAIL', backdropDismiss: false }]);
  });
});
