import { describe, expect, it, vi } from 'vitest';

import { FakeHoldAlerts } from '../../components/approval-hold/testing/fake-hold-alerts';
import { TripHolds } from '../../components/approval-hold/trip-holds';
import type { SafetyCheckAnswer, ShipmentTrip } from '../../services/records/trip-records';
import { createPendingApprovalAlert } from './approval-hold';
import { showPendingDelayAlert } from './deviations';
import { createSafetyCheckPendingApprovalAlert } from './safety-hold';
import type { TripDetailsPage } from './trip-details.page';

interface FakeAlert {
  header?: string;
  message?: string;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/**
 * A page whose alerts are made one event-loop turn later (as the toolkit makes them) and whose
 * safety-check hold is over; the first of its own alerts is answered with `role`, the others stay
 * open. Its holds present their alerts through `holdAlerts`.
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
  const page = {
    trip,
    info:
      options.always === undefined
        ? {}
        : { mobileSafetyCheckAlwaysRequireBypassCode: options.always },
    isNZSolda: true,
    isUpdatingTrips: false,
    delayAlertOpening: false,
    pendingApprovalBaseTime: new Date(0),
    mobileSafetyCheckHoldDuration: 1,
    delayAlert: null,
    holds: null as unknown as TripHolds,
    translate: { instant: (k: string) => k },
    timer: { _setCountDown: () => -1 },
    refreshTrip: async () => undefined,
    mobileDeviationHoldDuration: 1,
    markForCheck: () => undefined,
    stopPendingApprovalAlert: () => page.holds.stop(),
    _processTrip: async () => void calls.push('next pass'),
    treskDataMgr: {
      isFailedSafetyCheckItem: async () => options.failedItem,
      overrideSafetyCheck: async () => (calls.push('override'), 200),
      updateDeviation: async () => 'FAIL',
    },
    alerts: {
      create: async (o: {
        header?: string;
        message?: string;
        inputs?: unknown[];
        backdropDismiss?: boolean;
      }) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        shown.push({ header: o.header, backdropDismiss: o.backdropDismiss });
        made.push(o.inputs ? `code ${o.header ?? ''}` : (o.header ?? o.message ?? ''));
        const role = answered ? undefined : options.role;
        answered = true;
        const alert: FakeAlert = {
          ...o,
          present: async () => undefined,
          dismiss: async () => true,
          onDidDismiss: () => (role ? Promise.resolve({ role }) : new Promise(() => undefined)),
        };
        return alert;
      },
    },
  };
  const holdAlerts = new FakeHoldAlerts();
  page.holds = new TripHolds({
    alerts: holdAlerts,
    t: (k) => k,
    countDown: () => -1,
    isFailedSafetyCheckItem: page.treskDataMgr.isFailedSafetyCheckItem,
    overrideSafetyCheck: page.treskDataMgr.overrideSafetyCheck,
  });
  return { page: page as unknown as TripDetailsPage, made, shown, calls, holdAlerts };
}

describe('the safety-check hold of the trip page', () => {
  it.each<[string, unknown, boolean, 'code' | 'override']>([
    ['the switch absent, a failed item: no code asked', undefined, true, 'override'],
    ['the switch off, a failed item: the code asked', false, true, 'code'],
    ['the switch off, nothing failed: no code asked', false, false, 'override'],
    ['the switch on, nothing failed: the code asked', true, false, 'code'],
  ])('after the hold, %s', async (_, always, failedItem, expected) => {
    const { page, calls, holdAlerts } = world({ always, failedItem });
    const refreshed: string[] = [];
    page.refreshTrip = async (_c, o) => void refreshed.push(`forced ${!!o?.forceRefresh}`);
    await createSafetyCheckPendingApprovalAlert(page, page.trip, false);
    const hold = holdAlerts.open('approval')!;
    expect([hold.header, hold.buttons]).toEqual([
      'PENDINGAPPROVAL.SUBMITTED',
      ['PENDINGAPPROVAL.OK'],
    ]);
    // The hold ran out before the alert opened.
    hold.press('PENDINGAPPROVAL.OK');
    // Either way the flow ends in one of two signals: the code alert, or the override's next pass.
    await vi.waitFor(() => expect(!!holdAlerts.open('code') || calls.length === 2).toBe(true));
    page.holds.stop();
    expect(refreshed).toEqual(['forced true']);
    if (expected === 'code') {
      expect(calls).toEqual([]);
    } else {
      expect(holdAlerts.open('code')).toBeUndefined();
      expect(calls).toEqual(['override', 'next pass']);
    }
  });

  it('opens one hold alert when asked twice while the first is being made, also beside a deviation hold', async () => {
    const { page, holdAlerts } = world({ failedItem: false });
    await Promise.all([
      createSafetyCheckPendingApprovalAlert(page, page.trip, false),
      createSafetyCheckPendingApprovalAlert(page, page.trip, false),
      createPendingApprovalAlert(page, { type: 'SkippedDropLog', ShipmentDropId: 7 }),
    ]);
    expect(holdAlerts.opened.map((a) => a.header)).toEqual(['PENDINGAPPROVAL.SUBMITTED']);
    page.holds.stop();
  });
});

describe('the store-delay prompt', () => {
  it('opens once when two ticks ask for it while the first is being made', async () => {
    const { page, made } = world({ failedItem: false });
    const drop = { ShipmentDropId: 7 } as never;
    const site = { SiteId: 1 } as never;
    await Promise.all([
      showPendingDelayAlert(page, drop, site, '2026-01-01T08:00:00', 30),
      showPendingDelayAlert(page, drop, site, '2026-01-01T08:00:00', 30),
    ]);
    expect(made).toEqual(['STORE_DELAY_MSG']);
  });
});

describe('the deviation hold', () => {
  it("a failed cancel's answer closes only through its button", async () => {
    const { page, shown, holdAlerts } = world({ failedItem: false });
    await createPendingApprovalAlert(page, { type: 'SkippedDropLog', ShipmentDropId: 7 });
    const hold = holdAlerts.open('approval')!;
    expect([hold.header, hold.cssClass, hold.buttons]).toEqual([
      'PENDINGAPPROVAL.WAITING_APPROVAL',
      'deviation-hold-alert',
      ['CANCEL', 'PENDINGAPPROVAL.OVERRRIDE'],
    ]);
    hold.press('CANCEL');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    page.holds.stop();
    expect(shown).toEqual([{ header: 'FAIL', backdropDismiss: false }]);
  });
});
