import { describe, expect, it, vi } from 'vitest';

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
 * safety-check hold is over; the first alert is answered with `role`, the others stay open.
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
    approvalAlertOpening: false,
    delayAlertOpening: false,
    pendingApprovalAlert: null,
    pendingApprovalAlertData: null,
    pendingAlertIntervalHandler: null as ReturnType<typeof setInterval> | null,
    pendingApprovalBaseTime: new Date(0),
    pendingAlertseconds: 0,
    mobileSafetyCheckHoldDuration: 1,
    overwriteAlert: null,
    delayAlert: null,
    translate: { instant: (k: string) => k },
    timer: { _setCountDown: () => -1 },
    refreshTrip: async () => undefined,
    mobileDeviationHoldDuration: 1,
    markForCheck: () => undefined,
    stopPendingApprovalAlert: () => clearInterval(page.pendingAlertIntervalHandler ?? undefined),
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
  return { page: page as unknown as TripDetailsPage, made, shown, calls };
}

describe('the safety-check hold of the trip page', () => {
  it.each<[string, unknown, boolean, 'code' | 'override']>([
    ['the switch absent, a failed item: no code asked', undefined, true, 'override'],
    ['the switch off, a failed item: the code asked', false, true, 'code'],
    ['the switch off, nothing failed: no code asked', false, false, 'override'],
    ['the switch on, nothing failed: the code asked', true, false, 'code'],
  ])('after the hold, %s', async (_, always, failedItem, expected) => {
    const { page, made, calls } = world({ always, failedItem, role: 'confirm' });
    await createSafetyCheckPendingApprovalAlert(page, page.trip, false);
    // Either way the flow ends in one of two signals: the code alert, or the override's next pass.
    await vi.waitFor(() =>
      expect(made.at(-1)?.startsWith('code') || calls.length === 2).toBe(true),
    );
    clearInterval(page.pendingAlertIntervalHandler ?? undefined);
    if (expected === 'code') {
      expect(made.at(-1)).toMatch(/^code /);
      expect(calls).toEqual([]);
    } else {
      expect(made.some((m) => m.startsWith('code'))).toBe(false);
      expect(calls).toEqual(['override', 'next pass']);
    }
  });

  it('opens one hold alert when asked twice while the first is being made', async () => {
    const { page, made } = world({ failedItem: false });
    await Promise.all([
      createSafetyCheckPendingApprovalAlert(page, page.trip, false),
      createSafetyCheckPendingApprovalAlert(page, page.trip, false),
    ]);
    expect(made).toEqual(['PENDINGAPPROVAL.SUBMITTED']);
    clearInterval(page.pendingAlertIntervalHandler ?? undefined);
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
    const { page, shown } = world({ failedItem: false, role: 'cancel-request' });
    await createPendingApprovalAlert(page, { type: 'SkippedDropLog', ShipmentDropId: 7 });
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    clearInterval(page.pendingAlertIntervalHandler ?? undefined);
    expect(shown).toEqual([
      { header: 'PENDINGAPPROVAL.WAITING_APPROVAL', backdropDismiss: false },
      { header: 'FAIL', backdropDismiss: false },
    ]);
  });
});
