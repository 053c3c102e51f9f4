import type { AlertOptions, ModalOptions } from '@ionic/angular';

import { DriverDebriefModal } from '../../components/driver-debrief/driver-debrief.modal';
import { TripReviewModal } from '../../components/trip-review/trip-review.modal';
import type { InfoRecord } from '../../services/records/info-record';
import { TripStatus } from '../../services/records/tresk-enums';
import type { ShipmentTrip } from '../../services/records/trip-records';
import { fake, tripFlows } from './testing/trip-flow-fakes';
import { TripEnd } from './trip-end';

/** Stored before the end: the running trip, the drop line's rejected items and another key. */
const STORED = ['ActiveTrip', 'reject-items5', 'driveInfo'];

/** Opened modals answer by component: the review with its result, the debrief with `debrief`. */
async function world(options: {
  isMerloBased?: boolean;
  debriefSwitch?: boolean;
  debrief?: unknown;
  /** The server's debrief details; none unless given. */
  details?: unknown;
  postTrip?: Record<string, string>;
}) {
  const calls: string[] = [];
  const trip = {
    ShipmentTripId: 3,
    DeliveryDate: '2026-03-05',
    drops: [{ ShipmentDropId: 1, site: { SiteId: 9 }, shipmentSKUList: [{ ShipmentSKUId: 5 }] }],
  } as unknown as ShipmentTrip;
  const flows = tripFlows(trip, {
    modals: {
      create: async (o: ModalOptions) => {
        const name =
          o.component === TripReviewModal
            ? 'review'
            : o.component === DriverDebriefModal
              ? 'debrief'
              : 'other';
        calls.push(`open ${name}`);
        const data = name === 'review' ? { endOdometer: '1300' } : options.debrief;
        return fake<HTMLIonModalElement>('modal', {
          present: async () => undefined,
          onDidDismiss: async () => ({ data: data as never }),
        });
      },
    },
    alerts: {
      create: async (o: AlertOptions = {}) => {
        calls.push('open post-trip alert');
        const values = options.postTrip ?? {};
        return fake<HTMLIonAlertElement>('alert', {
          present: async () => undefined,
          onDidDismiss: async () => {
            for (const b of o.buttons ?? [])
              if (typeof b === 'object' && b.role === 'confirm') b.handler?.(values);
            return { role: 'confirm', data: { values } as never };
          },
        });
      },
    },
    treskDataMgr: {
      UpdateDriverScoreCard: async () => void calls.push('UpdateDriverScoreCard'),
      getDriverDebriefDetails: async () => (
        calls.push('GetDriverDebriefDetails'),
        options.details ?? null
      ),
      // Only the driver is read.
      instant: async () => ({ DriverId: 11 }) as never,
    },
    treskEventMgr: {
      tripEvent: async (r) => void calls.push(`completed ${JSON.stringify(r)}`),
    },
    nav: { navigateRoot: async (url) => (calls.push(`to ${String(url)}`), true) },
  });
  flows.tenant.seed({
    info: { mobileDriverDebriefScreen: !!options.debriefSwitch } as InfoRecord,
    isMerloBased: options.isMerloBased ?? true,
  });
  for (const key of STORED) await flows.kv.set(key, {});
  return { end: flows.get(TripEnd), flows, calls };
}

const completion = (comment?: string, end: string | number = '1300') =>
  `completed ${JSON.stringify({ type: TripStatus.completed, shipmentTripId: 3, siteId: 9, deliveryDate: '2026-03-05', ...(comment ? { driverComment: comment } : {}), endOdometerManual: end })}`;

describe('the completion', () => {
  it.each([
    [
      'extraAlert false: no alert, no debrief',
      { debriefSwitch: true },
      false,
      ['open review', 'completed-no-comment', 'to /dashboard'],
    ],
    [
      'the post-trip alert',
      { postTrip: { driverRemarks: 'ok' } },
      true,
      ['open review', 'open post-trip alert', 'completed-ok', 'to /dashboard'],
    ],
    [
      'the debrief with remarks',
      { debriefSwitch: true, debrief: { driverRemarks: 'fine' } },
      true,
      [
        'open review',
        'UpdateDriverScoreCard',
        'GetDriverDebriefDetails',
        'open debrief',
        'completed-fine',
        'to /dashboard',
      ],
    ],
    [
      // The details are kept with the running trip while the debrief is open.
      "the debrief with the server's details and remarks",
      { debriefSwitch: true, details: { reasons: [] }, debrief: { driverRemarks: 'fine' } },
      true,
      [
        'open review',
        'UpdateDriverScoreCard',
        'GetDriverDebriefDetails',
        'open debrief',
        'completed-fine',
        'to /dashboard',
      ],
    ],
    [
      'the debrief closed without remarks',
      { debriefSwitch: true, debrief: undefined },
      true,
      ['open review', 'UpdateDriverScoreCard', 'GetDriverDebriefDetails', 'open debrief'],
    ],
    [
      'the debrief with empty remarks',
      { debriefSwitch: true, debrief: { driverRemarks: '' } },
      true,
      ['open review', 'UpdateDriverScoreCard', 'GetDriverDebriefDetails', 'open debrief'],
    ],
  ])('%s', async (_name, options, extraAlert, expected) => {
    const { end, flows, calls } = await world(options);
    await end.showTripReviewModalAndCompleteTrip({ extraAlert });
    const named = expected.map((e) =>
      e === 'completed-no-comment'
        ? completion()
        : e.startsWith('completed-')
          ? completion(e.slice('completed-'.length))
          : e,
    );
    expect(calls).toEqual(named);
    // The running trip and its lines' rejected items are forgotten; nothing else is.
    expect(await flows.kv.keys()).toEqual(['driveInfo']);
  });

  it('a second request while the review is open completes nothing', async () => {
    const { end, flows, calls } = await world({ postTrip: {} });
    end.tripReviewModal = true;
    await end.showTripReviewModalAndCompleteTrip({ extraAlert: true });
    expect(calls).toEqual([]);
    expect(await flows.kv.keys()).toEqual(['driveInfo']);
  });
});
