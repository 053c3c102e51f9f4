/*
 * Checks that the running trip is handed to the recorder, the debrief and the trip review as a
 * separate copy, so that neither side sees the other's later writes. The fakes keep the trip they
 * receive, mostly beside a deep clone taken at that moment, and a later comparison of the two
 * reveals any shared object. Changes meant to come back take an explicit way: a hook of the
 * recorder or the result of a closed modal. The tests therefore write on one side, look at the
 * other, and then use that way back.
 */
import type { ModalOptions } from '@ionic/angular';

import { DriverDebriefModal } from '../../components/driver-debrief/driver-debrief.modal';
import type { DropEventHooks } from '../../services/recorders/drop-event-recorder';
import { DropStatus } from '../../services/records/tresk-enums';
import type { ReadonlyTrip } from '../../services/records/read-only';
import type { ShipmentTrip } from '../../services/records/trip-records';
import { makeDrop, makeTrip } from '../../services/testing/trip-fixtures';
import { fake, tripFlows } from './testing/trip-flow-fakes';
import { TripCopy } from './trip-copy';
import { TripEnd } from './trip-end';

/**
 * The middle one of three drops, so it is found at index 1 in the checks below.
 */
const EVENT_DROP = 12;

/**
 * A function, because the tests change their trip in place and each needs a fresh one.
 */
const threeDrops = () =>
  makeTrip(1, { drops: [makeDrop(11, 1), makeDrop(EVENT_DROP, 2), makeDrop(13, 3)] });

/**
 * A change in place of the shown trip: a trip field, the drop list, a drop and its site. Its type
 * refuses such writes; a copy handed out must not see one that got past it either.
 */
function changeInPlace(shown: ReadonlyTrip): void {
  // The cast lifts the read-only type without copying, so the writes below land in the shown trip
  // itself.
  const trip = shown as ShipmentTrip;
  // One write for each depth: a copy that shared the drop list, a drop or its site would let at
  // least one of them through.
  trip['endOdometerManual'] = 1300;
  trip.drops.push(makeDrop(99, 9));
  const drop = trip.drops.find((d) => d.ShipmentDropId === EVENT_DROP)!;
  drop.SealNo = 'S-late';
  drop.site!.Latitude = 1.5;
}

/** A recorder that keeps what it was handed, as the real one does while its writes run. */
function recordingWorld() {
  // `trip` is the very object received and `asHanded` its deep clone from that moment; they stay
  // equal as long as nobody writes to the first.
  const handed: { trip: ShipmentTrip; asHanded: ShipmentTrip; hooks?: DropEventHooks }[] = [];
  const flows = tripFlows(threeDrops(), {
    treskEventMgr: {
      dropEvent: async (trip, _request, hooks) => {
        handed.push({ trip, asHanded: structuredClone(trip), hooks });
        return '2025-03-05T10:00:00.000Z';
      },
    },
  });
  const record = () =>
    flows.get(TripCopy).recordDropEvent({
      type: DropStatus.arrived,
      shipmentTripId: 1,
      shipmentDropId: EVENT_DROP,
    });
  return { flows, handed, record };
}

describe('the running trip leaves the screen only as a copy', () => {
  it('the recorder: changes on the screen after the hand-over do not reach its trip', async () => {
    const { flows, handed, record } = recordingWorld();
    await record();
    changeInPlace(flows.screen.trip);
    // With a shared trip, the added drop 99 and the seal number would appear in `trip` but not in
    // `asHanded`.
    expect(handed[0]!.trip).toEqual(handed[0]!.asHanded);
  });

  it("the stored trip: the recorder's writes to its copy stay out of it; a late fix comes back through the owner", async () => {
    const { flows, handed, record } = recordingWorld();
    await record();
    const { trip, hooks } = handed[0]!;
    // From here the test plays the recorder: it sets a position on its own copy's site and removes
    // drop 13.
    const site = trip.drops.find((d) => d.ShipmentDropId === EVENT_DROP)!.site!;
    site.Latitude = 13.75;
    site.Longitude = 100.5;
    trip.drops.pop();

    // Stores the owner's trip, which is read back under 'ActiveTrip'; all three drops and a site
    // without a position prove that the recorder's writes stayed outside.
    await flows.get(TripCopy)._updateLocalActiveTrip();
    const stored = (await flows.kv.get<ShipmentTrip>('ActiveTrip'))!;
    expect(stored.drops.map((d) => d.ShipmentDropId)).toEqual([11, EVENT_DROP, 13]);
    expect(stored.drops[1]!.site).toEqual({ SiteId: 502, SiteName: 'Site 2' });
    expect(flows.screen.trip.drops[1]!.site).toEqual({ SiteId: 502, SiteName: 'Site 2' });

    // The hook carries the position by drop id to the running trip; storing again is what brings
    // it into the saved one.
    hooks!.onSitePosition!(EVENT_DROP, 13.75, 100.5);
    await flows.get(TripCopy)._updateLocalActiveTrip();
    expect((await flows.kv.get<ShipmentTrip>('ActiveTrip'))!.drops[1]!.site).toMatchObject({
      Latitude: 13.75,
      Longitude: 100.5,
    });
  });

  it('a modal (the debrief): the screen changing the trip while it is open does not reach it', async () => {
    const opened: { trip: ShipmentTrip; asOpened: ShipmentTrip }[] = [];
    const flows = tripFlows(threeDrops(), {
      treskDataMgr: {
        instant: async () => ({ DriverId: 11 }) as never,
        // Details that are not empty make showDriverDebrief patch the trip before it takes the
        // snapshot, which the last check of this test relies on.
        getDriverDebriefDetails: async () => ({ reasons: [] }),
      },
      modals: {
        create: async (o: ModalOptions) => {
          expect(o.component).toBe(DriverDebriefModal);
          const trip = o.componentProps!['trip'] as ShipmentTrip;
          // The clone is taken as the modal is created, before the screen's trip is changed.
          opened.push({ trip, asOpened: structuredClone(trip) });
          return fake<HTMLIonModalElement>('modal', {
            present: async () => undefined,
            // The flow waits here while the debrief is open, so the change falls between opening
            // and closing.
            onDidDismiss: async () => {
              changeInPlace(flows.screen.trip);
              return { data: undefined };
            },
          });
        },
      },
    });
    await flows.get(TripEnd).showDriverDebrief();
    expect(opened).toHaveLength(1);
    expect(opened[0]!.trip).toEqual(opened[0]!.asOpened);
    expect(opened[0]!.trip['driverDebriefDetails']).toEqual({ reasons: [] });
  });

  it("the trip review: the driver's comments typed on its copy come back in its result", async () => {
    const given: ShipmentTrip[] = [];
    const flows = tripFlows(threeDrops(), {
      modals: {
        create: async (o: ModalOptions) => {
          const trip = o.componentProps!['trip'] as ShipmentTrip;
          given.push(trip);
          return fake<HTMLIonModalElement>('modal', {
            present: async () => undefined,
            onDidDismiss: async () => {
              // What the comments box does to the trip it is bound to.
              trip['TotalReturnsComments'] = 'two pallets short';
              // Checked before the result is returned: at this point the comment exists on the
              // modal's copy alone.
              expect(flows.screen.trip['TotalReturnsComments']).toBeUndefined();
              return { data: { totalReturnsComments: 'two pallets short' } as never };
            },
          });
        },
      },
    });
    let closed = false;
    await flows.get(TripEnd).showTripReviewModal(() => (closed = true));
    expect(given).toHaveLength(1);
    expect(given[0]).not.toBe(flows.screen.trip);
    // The continuation runs after the result has been applied, so the comment is already on the
    // trip when it starts.
    expect(closed).toBe(true);
    expect(flows.screen.trip['TotalReturnsComments']).toBe('two pallets short');
  });
});
