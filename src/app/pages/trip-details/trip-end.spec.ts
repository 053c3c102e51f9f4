import { DriverDebriefModal } from '../../components/driver-debrief/driver-debrief.modal';
import { TripReviewModal } from '../../components/trip-review/trip-review.modal';
import { TripStatus } from '../../services/records/tresk-enums';
import { showTripReviewModalAndCompleteTrip } from './trip-end';
import type { TripDetailsPage } from './trip-details.page';

/** Opened modals answer by component: the review with its result, the debrief with `debrief`. */
function world(options: {
  isMerloBased?: boolean;
  debriefSwitch?: boolean;
  debrief?: unknown;
  postTrip?: Record<string, string>;
}) {
  const calls: string[] = [];
  const modals = {
    create: async (o: { component: unknown; componentProps?: Record<string, unknown> }) => {
      const name =
        o.component === TripReviewModal
          ? 'review'
          : o.component === DriverDebriefModal
            ? 'debrief'
            : 'other';
      calls.push(`open ${name}`);
      const data = name === 'review' ? { endOdometer: '1300' } : options.debrief;
      return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
    },
  };
  const alerts = {
    create: async (o: { buttons: { role?: string; handler?: (v: unknown) => unknown }[] }) => {
      calls.push('open post-trip alert');
      const values = options.postTrip ?? {};
      return {
        present: async () => undefined,
        onDidDismiss: async () => {
          o.buttons.find((b) => b.role === 'confirm')?.handler?.(values);
          return { role: 'confirm', data: { values } };
        },
      };
    },
  };
  const page = {
    trip: {
      ShipmentTripId: 3,
      DeliveryDate: '2026-03-05',
      drops: [{ ShipmentDropId: 1, site: { SiteId: 9 }, shipmentSKUList: [{ ShipmentSKUId: 5 }] }],
    },
    info: { mobileDriverDebriefScreen: !!options.debriefSwitch },
    isMerloBased: options.isMerloBased ?? true,
    endFridgeHourData: {},
    fridgeHourTruckRequired: false,
    fridgeHourTrailerDogRequired: false,
    tripReviewModal: null,
    isDismissed: true,
    isUpdatingTrips: false,
    delayTimer: null,
    modals,
    alerts,
    translate: { instant: (k: string) => k },
    kv: { remove: async (k: string) => void calls.push(`remove ${k}`) },
    activeTrip: {
      clear: async () => void calls.push('remove ActiveTrip'),
      snapshot: () => ({ ShipmentTripId: 3 }),
    },
    treskDataMgr: {
      UpdateDriverScoreCard: async () => void calls.push('UpdateDriverScoreCard'),
      getDriverDebriefDetails: async () => (calls.push('GetDriverDebriefDetails'), null),
      instant: async () => ({ DriverId: 11 }),
    },
    treskEventMgr: {
      tripEvent: async (r: Record<string, unknown>) =>
        void calls.push(`completed ${JSON.stringify(r)}`),
    },
    nav: { navigateRoot: async (url: string) => void calls.push(`to ${url}`) },
    _updateLocalActiveTrip: async () => undefined,
    markForCheck: () => undefined,
  };
  return { page: page as unknown as TripDetailsPage, calls };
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
    const { page, calls } = world(options);
    await showTripReviewModalAndCompleteTrip(page, { extraAlert });
    const named = expected.map((e) =>
      e === 'completed-no-comment'
        ? completion()
        : e.startsWith('completed-')
          ? completion(e.slice('completed-'.length))
          : e,
    );
    expect(calls.filter((c) => !c.startsWith('remove'))).toEqual(named);
    expect(calls.filter((c) => c.startsWith('remove'))).toEqual([
      'remove ActiveTrip',
      'remove reject-items5',
    ]);
  });

  it('a second request while the review is open completes nothing', async () => {
    const { page, calls } = world({ postTrip: {} });
    page.tripReviewModal = true;
    await showTripReviewModalAndCompleteTrip(page, { extraAlert: true });
    expect(calls).toEqual(['remove ActiveTrip', 'remove reject-items5']);
  });
});
