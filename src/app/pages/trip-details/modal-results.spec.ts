import { FakeHoldAlerts } from '../../components/approval-hold/testing/fake-hold-alerts';
import { TripHolds } from '../../components/approval-hold/trip-holds';
import { DropStatus } from '../../services/records/tresk-enums';
import { openUOMModal, showChangeTrailerModal } from './drop-actions';
import { openDelayDeviationModal, openDeviationModal, openResumeDropModal } from './deviations';
import type { TripDetailsPage } from './trip-details.page';

const ROWS = [
  'SkippedDrop',
  'RouteDeviation',
  'ResumeDrop',
  'BreakdownDrop',
  'RevisitDrop',
  'Delay',
].map((t, k) => ({
  DeviationId: k + 1,
  DeviationText: t,
  DeviationReason: t === 'SkippedDrop' ? 'skippedReasons' : null,
}));

/** A page whose modals all close with `result` and whose services record what they are asked. */
function world(
  result: unknown,
  answers: { changeTrailer?: 'fail'; newDeviation?: number | null; updateDeviation?: unknown } = {},
) {
  const calls: string[] = [];
  const holdAlerts = new FakeHoldAlerts();
  const drop = {
    ShipmentDropId: 7,
    ShipmentTripId: 3,
    DeliverySequence: 2,
    site: { SiteTypeId: 1 },
  };
  const page = {
    trip: { ShipmentTripId: 3, drops: [drop], delayLog: [] as unknown[] },
    info: {
      deviationReasons: ROWS,
      skippedReasons: [{ SkippedReasonId: 1 }],
      mobileDeviationSkipDropDetailsWithApproval: true,
      mobileDeviationResumeDropWithApproval: true,
    },
    currentDrop: drop,
    isParentStatus: false,
    isDismissed: false,
    isUpdatingTrips: false,
    mobileDeviationHoldDuration: 0,
    pendingApprovalBaseTime: null,
    holds: new TripHolds({
      alerts: holdAlerts,
      t: (k) => k,
      countDown: () => 0,
      isFailedSafetyCheckItem: async () => false,
      overrideSafetyCheck: async () => null,
    }),
    delayAlert: { dismiss: async () => void calls.push('prompt closed') } as unknown,
    modals: {
      create: async (o: { componentProps?: Record<string, unknown> }) => {
        calls.push(`open ${Object.keys(o.componentProps ?? {}).join(',')}`);
        return { present: async () => undefined, onDidDismiss: async () => ({ data: result }) };
      },
    },
    alerts: {
      create: async (o: { header?: string; cssClass?: string }) => {
        calls.push(`alert ${o.cssClass} ${o.header ?? ''}`);
        return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
      },
    },
    translate: { instant: (k: string) => k },
    timer: { _setCountDown: () => 0 },
    treskDataMgr: {
      getDropStatus: () => DropStatus.arrived,
      addUOMReturns: async (_t: number, d: number) => void calls.push(`UOMReturns ${d}`),
      changeTrailer: async () => {
        calls.push('ChangeTrailer');
        if (answers.changeTrailer === 'fail') throw new Error('500');
        return {};
      },
      newDeviation: async (_t: number, d: number) => (
        calls.push(`NewDeviation3 ${d}`),
        answers.newDeviation === undefined ? 50 : answers.newDeviation
      ),
      updateDeviation: async () => (
        calls.push('UpdateDeviation3'),
        answers.updateDeviation ?? 'OK'
      ),
    },
    _updateTrip: async (_d: unknown, s: DropStatus) => void calls.push(`updateTrip ${s}`),
    _updateLocalActiveTrip: async () => void calls.push('stored'),
    _processTrip: async () => void calls.push('pass'),
    refreshTrip: async (_c: boolean, o: { forceRefresh?: boolean }) => (
      calls.push(`refresh ${!!o.forceRefresh}`),
      []
    ),
    stopPendingApprovalAlert: () => undefined,
    markForCheck: () => undefined,
  };
  return { page: page as unknown as TripDetailsPage, raw: page, calls, drop, holdAlerts };
}

describe('what the opened screens hand back', () => {
  it('returns: stored and queued, the copy patched, then the pass; closed with nothing, only the pass', async () => {
    const done = world({ shipmentDropId: 7, uomReturn: { CartonsOrDixies: 2 } });
    await openUOMModal(done.page, done.drop as never, '1');
    expect(done.calls).toEqual([
      'open shipmentDropId,uomReturn,uomReturnType',
      'UOMReturns 7',
      `updateTrip ${DropStatus.unloadingended}`,
      'pass',
    ]);
    expect(done.drop).toEqual(expect.objectContaining({ uomReturn: { CartonsOrDixies: 2 } }));
    const none = world(undefined);
    await openUOMModal(none.page, none.drop as never, '2');
    expect(none.calls).toEqual(['open shipmentDropId,uomReturn,uomReturnType', 'pass']);
  });

  it.each([
    ['a trailer change that succeeds refreshes', undefined, ['ChangeTrailer', 'refresh true']],
    [
      'a failed one shows the failure alert, no refresh',
      'fail' as const,
      ['ChangeTrailer', 'alert fail-alert FAIL'],
    ],
  ])('%s', async (_name, outcome, expected) => {
    const w = world({ trailerId: 4, pictures: [], remarks: '' }, { changeTrailer: outcome });
    await showChangeTrailerModal(w.page, w.drop as never);
    expect(w.calls.slice(1)).toEqual(expected);
    expect(w.raw.isUpdatingTrips).toBe(false);
  });

  it('deviation details: a new deviation, then the hold for its skip request', async () => {
    const w = world({ deviationLog: { reasonId: 2, comments: 'x' }, imageDataUrls: [] });
    await openDeviationModal(w.page, w.drop as never, 1);
    expect(w.calls).toEqual([
      'open shipmentDropId,reasons,deviation,isParentSite',
      'NewDeviation3 7',
    ]);
    expect(w.holdAlerts.opened.map((a) => `${a.cssClass} ${a.header}`)).toEqual([
      'deviation-hold-alert PENDINGAPPROVAL.WAITING_APPROVAL',
    ]);
    expect(w.raw.holds.data).toEqual(
      expect.objectContaining({
        type: 'SkippedDropLog',
        SkippedDropLogId: 50,
        SkippedDropReason: 2,
      }),
    );
  });

  it('deviation details without an id: the failure alert', async () => {
    const w = world({ deviationLog: {}, imageDataUrls: [] }, { newDeviation: null });
    await openDeviationModal(w.page, w.drop as never, 1);
    expect(w.calls.at(-1)).toBe('alert fail-alert FAIL');
  });

  it('a chosen drop to resume that needs approval: the hold for its resume request', async () => {
    const w = world({
      shipmentTripId: 3,
      shipmentDropId: 7,
      shipmentDrop: { ShipmentDropId: 7, isParentSite: false },
    });
    let ended = false;
    await openResumeDropModal(w.page, w.drop as never, () => (ended = true));
    expect(ended).toBe(false);
    expect(w.raw.holds.data).toEqual(
      expect.objectContaining({ type: 'ResumeDropLog', ResumeDropLogId: 50, ShipmentDropId: 7 }),
    );
  });

  it('a delay recorded for the prompt: the log entry, stored, the prompt closed, the pass', async () => {
    const w = world({ deviationLog: { reasonId: 1 }, imageDataUrls: ['data:x'] });
    await openDelayDeviationModal(
      w.page,
      w.drop as never,
      { SiteId: 1 } as never,
      '2026-03-05 08:00:00.000',
      30,
    );
    expect(w.calls).toEqual([
      'open shipmentDropId,reasons,deviation,site,arrivalTime,delayTimePrompt',
      'NewDeviation3 7',
      'stored',
      'prompt closed',
      'pass',
    ]);
    expect(w.raw.trip.delayLog).toEqual([
      expect.objectContaining({
        DelayLogId: 50,
        ShipmentDropId: 7,
        DelayTimePrompt: 30,
        MediaUriList: ['data:x'],
      }),
    ]);
    expect(w.raw.delayAlert).toBeNull();
  });
});
