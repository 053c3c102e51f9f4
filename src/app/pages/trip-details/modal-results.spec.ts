/*
 * Checks what the trip page's flows do with the data a modal closes with: returns, a trailer
 * change, a deviation, a resumed drop and a delay. Each test builds a one-drop world whose fakes
 * write to one shared list, so an assertion covers both which effects happened and their order.
 * The running trip and its stored copy are then read back to confirm that they agree. Approval
 * holds are looked up apart from that list, through their own alerts and the hold's data.
 */
import type { AlertOptions, ModalOptions } from '@ionic/angular';

import { TripHolds } from '../../components/approval-hold/trip-holds';
import type { InfoRecord } from '../../services/records/info-record';
import type { ReadonlyDrop } from '../../services/records/read-only';
import type { ShipmentTrip } from '../../services/records/trip-records';
import { TripDeviations } from './trip-deviations';
import { DropActions } from './drop-actions';
import { StoreDelay } from './store-delay';
import { fake, tripFlows } from './testing/trip-flow-fakes';

/**
 * Ids follow the list order from 1, so SkippedDrop is 1 and Delay is 6. Only SkippedDrop names a
 * reason list, by the key under which the tenant info holds it.
 */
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

/**
 * The page's flows over a one-drop trip whose modals all close with `result`. `calls` notes in
 * order what the services are asked, each store of the running trip, the passes and refreshes.
 */
function world(
  result: unknown,
  answers: { changeTrailer?: 'fail'; newDeviation?: number | null; updateDeviation?: unknown } = {},
) {
  const calls: string[] = [];
  const trip = {
    ShipmentTripId: 3,
    drops: [{ ShipmentDropId: 7, ShipmentTripId: 3, DeliverySequence: 2, site: { SiteTypeId: 1 } }],
    delayLog: [],
  } as unknown as ShipmentTrip;
  // The same object that the trip starts with, kept so that a test can tell an untouched drop from
  // a patched one by identity.
  const drop = trip.drops[0]!;
  const flows = tripFlows(trip, {
    modals: {
      create: async (o: ModalOptions) => {
        // Notes the names of the props in the order they were passed, so adding, dropping or
        // reordering a prop changes the expected entry.
        calls.push(`open ${Object.keys(o.componentProps ?? {}).join(',')}`);
        return fake<HTMLIonModalElement>('modal', {
          present: async () => undefined,
          onDidDismiss: async () => ({ data: result as never }),
        });
      },
    },
    alerts: {
      create: async (o: AlertOptions = {}) => {
        calls.push(`alert ${String(o.cssClass)} ${o.header ?? ''}`);
        return fake<HTMLIonAlertElement>('alert', {
          present: async () => undefined,
          // Never settles: an alert opened here stays open, and a flow that awaited its closing
          // would not get past it.
          onDidDismiss: () => new Promise(() => undefined),
        });
      },
    },
    timer: { _setCountDown: () => 0 },
    treskDataMgr: {
      addUOMReturns: async (_t: number, d: number) => void calls.push(`UOMReturns ${d}`),
      // The call is noted before it throws, so a failed change still shows that the server was
      // asked.
      changeTrailer: async () => {
        calls.push('ChangeTrailer');
        if (answers.changeTrailer === 'fail') throw new Error('500');
        return { d: '{}' };
      },
    },
    directCalls: {
      // Compares with undefined instead of using ??, because null is an answer a test needs to
      // pass through: a deviation that got no id. When nothing is set, the id is 50.
      newDeviation: async (_t: number, d: number) => (
        calls.push(`NewDeviation3 ${d}`),
        answers.newDeviation === undefined ? 50 : answers.newDeviation
      ),
      updateDeviation: async () => (
        calls.push('UpdateDeviation3'),
        (answers.updateDeviation ?? 'OK') as never
      ),
    },
  });
  flows.tenant.seed({
    info: {
      deviationReasons: ROWS,
      skippedReasons: [{ SkippedReasonId: 1 }],
      mobileDeviationSkipDropDetailsWithApproval: true,
      mobileDeviationResumeDropWithApproval: true,
    } as unknown as InfoRecord,
  });
  flows.screen.currentDropId = drop.ShipmentDropId;
  // Replaces the handler of the fakes, so passes and refreshes land in the same ordered list as
  // the service calls. A refresh answers with an empty list.
  flows.onStep = (next) => {
    if (next.step === 'process') calls.push('pass');
    if (next.step !== 'refresh') return undefined;
    calls.push(`refresh ${next.forceRefresh}`);
    return [];
  };
  // The original setter is bound first because the replacement still calls it: the write is noted
  // and also carried out, which lets the tests read the stored trip back.
  const set = flows.kv.set.bind(flows.kv);
  flows.kv.set = async (key, value) => (calls.push(`stored ${key}`), set(key, value));
  const storeDelay = flows.get(StoreDelay);
  // Stands for a store-delay prompt that is already open, so that closing it can be observed.
  storeDelay.delayAlert = fake<HTMLIonAlertElement>('prompt', {
    dismiss: async () => (calls.push('prompt closed'), true),
  });
  /** The running trip's own drop, as the flows left it. */
  const ownDrop = (): ReadonlyDrop => flows.activeTrip.trip()!.drops[0]!;
  return {
    flows,
    calls,
    drop,
    ownDrop,
    storeDelay,
    actions: flows.get(DropActions),
    deviations: flows.get(TripDeviations),
    holds: flows.get(TripHolds),
  };
}

describe('what the opened screens hand back', () => {
  it('returns: stored and queued, the copy patched, then the pass; closed with nothing, only the pass', async () => {
    const done = world({ shipmentDropId: 7, uomReturn: { CartonsOrDixies: 2 } });
    await done.actions.openUOMModal(done.drop, '1');
    // The server request comes before the store and the pass comes last, so the next question is
    // asked of a trip that already has the returns.
    expect(done.calls).toEqual([
      'open shipmentDropId,uomReturn,uomReturnType',
      'UOMReturns 7',
      'stored ActiveTrip',
      'pass',
    ]);
    // The unloading ends with the returns: the trip's drop carries both, and so does the stored trip.
    const patched = expect.objectContaining({
      uomReturn: { CartonsOrDixies: 2 },
      EndUnloadingTime: expect.any(String),
    });
    expect(done.ownDrop()).toEqual(patched);
    expect(await done.flows.activeTrip.readStored()).toEqual(
      expect.objectContaining({ drops: [patched] }),
    );
    const none = world(undefined);
    await none.actions.openUOMModal(none.drop, '2');
    expect(none.calls).toEqual(['open shipmentDropId,uomReturn,uomReturnType', 'pass']);
    // Identity, not equality: closing without data must leave the drop unpatched.
    expect(none.ownDrop()).toBe(none.drop);
  });

  it.each([
    ['a trailer change that succeeds refreshes', undefined, ['ChangeTrailer', 'refresh true']],
    [
      'a failed one shows the failure alert, no refresh',
      'fail' as const,
      ['ChangeTrailer', 'alert fail-alert FAIL'],
    ],
  ])('%s', async (_name, outcome, expected) => {
    // Keeps an error logged in the failing case out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = world({ trailerId: 4, pictures: [], remarks: '' }, { changeTrailer: outcome });
    await w.actions.showChangeTrailerModal(w.drop);
    // Skips the first entry, the opening of the modal, which is the same in both cases.
    expect(w.calls.slice(1)).toEqual(expected);
    // The updating flag must be down again after a failure too, not only after a success.
    expect(w.flows.screen.isUpdatingTrips).toBe(false);
  });

  it('deviation details: a new deviation, then the hold for its skip request', async () => {
    const w = world({ deviationLog: { reasonId: 2, comments: 'x' }, imageDataUrls: [] });
    // Deviation 1 is the SkippedDrop row, and the tenant info requires approval for it, so
    // recording it leads to a hold instead of a pass.
    await w.deviations.openDeviationModal(w.drop, 1);
    expect(w.calls).toEqual([
      'open shipmentDropId,reasons,deviation,isParentSite',
      'NewDeviation3 7',
    ]);
    expect(w.flows.holdAlerts.opened.map((a) => `${a.cssClass} ${a.header}`)).toEqual([
      'deviation-hold-alert PENDINGAPPROVAL.WAITING_APPROVAL',
    ]);
    // The values are carried over from two places: the log id 50 is the server's answer, and the
    // reason 2 is the reasonId handed back by the modal.
    expect(w.holds.data).toEqual(
      expect.objectContaining({
        type: 'SkippedDropLog',
        SkippedDropLogId: 50,
        SkippedDropReason: 2,
      }),
    );
  });

  it('deviation details without an id: the failure alert', async () => {
    // Null stands for a server answer without a deviation id, which leaves nothing to hang an
    // approval on.
    const w = world({ deviationLog: {}, imageDataUrls: [] }, { newDeviation: null });
    await w.deviations.openDeviationModal(w.drop, 1);
    expect(w.calls.at(-1)).toBe('alert fail-alert FAIL');
  });

  it('a chosen drop to resume that needs approval: the hold for its resume request', async () => {
    const w = world({
      shipmentTripId: 3,
      shipmentDropId: 7,
      shipmentDrop: { ShipmentDropId: 7, isParentSite: false },
    });
    let ended = false;
    await w.deviations.openResumeDropModal(w.drop, () => (ended = true));
    // The callback must not run yet, because the resume still waits for approval.
    expect(ended).toBe(false);
    expect(w.holds.data).toEqual(
      expect.objectContaining({ type: 'ResumeDropLog', ResumeDropLogId: 50, ShipmentDropId: 7 }),
    );
  });

  it('a delay recorded for the prompt: the log entry, stored, the prompt closed, the pass', async () => {
    const w = world({ deviationLog: { reasonId: 1 }, imageDataUrls: ['data:x'] });
    await w.storeDelay.openDelayDeviationModal(
      w.drop,
      { SiteId: 1 } as never,
      '2026-03-05 08:00:00.000',
      30,
    );
    // The log entry is stored before the prompt closes, and the pass follows both, so the next
    // pass finds the delay already recorded.
    expect(w.calls).toEqual([
      'open shipmentDropId,reasons,deviation,site,arrivalTime,delayTimePrompt',
      'NewDeviation3 7',
      'stored ActiveTrip',
      'prompt closed',
      'pass',
    ]);
    const logged = [
      expect.objectContaining({
        DelayLogId: 50,
        ShipmentDropId: 7,
        DelayTimePrompt: 30,
        MediaUriList: ['data:x'],
      }),
    ];
    expect(w.flows.activeTrip.trip()!.delayLog).toEqual(logged);
    // The stored trip must carry the same entry as the running one.
    expect((await w.flows.activeTrip.readStored())!.delayLog).toEqual(logged);
    // The reference is cleared along with the closing, so no closed prompt is taken for an open
    // one.
    expect(w.storeDelay.delayAlert).toBeNull();
    expect(w.flows.screen.isUpdatingTrips).toBe(false);
  });
});
