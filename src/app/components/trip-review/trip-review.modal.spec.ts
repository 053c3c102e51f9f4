/*
 * Runs the review modal's correction methods without rendering its template. The services are
 * replaced by doubles that append each write as text to one shared list, so a test can compare
 * both the values and their order. A test queues the edit screen's answer first, then calls the
 * method and looks at the list and at the objects the modal changed. All of this state is rebuilt
 * before each test.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { TreskEventMgr } from '../../services/recorders/tresk-event-mgr';
import { DropStatus } from '../../services/records/tresk-enums';
import { ShipmentTrip } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { TripReviewModal } from './trip-review.modal';

/** The modal controller: each opened screen closes with the next prepared answer. */
class FakeModals {
  /**
   * Answers are taken in order, one for each created screen. An empty queue yields undefined,
   * which the modal sees as a screen closed with nothing.
   */
  readonly answers: unknown[] = [];
  readonly opened: Record<string, unknown>[] = [];
  dismissed: unknown[] = [];
  async create(o: { componentProps?: Record<string, unknown> }) {
    this.opened.push(o.componentProps ?? {});
    // Taken at creation, not at closing, so an answer has to be queued before the edit method is
    // called.
    const data = this.answers.shift();
    return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
  }
  async dismiss(data: unknown, role: string) {
    this.dismissed.push([data, role]);
    return true;
  }
}

describe('TripReviewModal corrections', () => {
  let modals: FakeModals;
  let writes: string[];
  let stored: ShipmentTrip;

  beforeEach(() => {
    modals = new FakeModals();
    writes = [];
    // Two drops without events; a test that needs stored events adds them before it calls the
    // modal.
    stored = {
      ShipmentTripId: 3,
      DeliveryDate: '',
      drops: [{ ShipmentDropId: 1 }, { ShipmentDropId: 2 }],
      TotalReturnsComments: 'stored',
    } as never;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: {} },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: CompanySvc, useValue: { isNZSoldaCompany: async () => true } },
        {
          provide: TreskDataMgr,
          useValue: {
            // The path is ignored, so these tests check only the key, the value and the order.
            // `void` discards the number that push returns.
            setNestedAttr: async (_p: unknown, key: string, value: unknown) =>
              void writes.push(`${key}=${String(value)}`),
            setDropManualEventTime: async (
              _t: number,
              drop: number,
              status: DropStatus,
              time: string,
            ) => void writes.push(`manual ${drop} ${status} ${time}`),
            // Hands out a copy, so the comments and events the modal puts on the trip it reads
            // back do not leak into `stored`.
            instant: async () => structuredClone(stored),
          },
        },
        {
          provide: TreskEventMgr,
          useValue: {
            _updateDropAttr: async (_t: number, drop: number, key: string, v: unknown) =>
              void writes.push(`${drop} ${key}=${String(v)}`),
          },
        },
      ],
    });
  });

  // The injection context is needed because the modal's fields call inject() while it is
  // constructed. Inputs are set by hand and ngOnInit does not run, so the company check and the
  // row batches stay out of these tests.
  function open(
    trip: Record<string, unknown>,
    odometer?: Record<string, unknown>,
  ): TripReviewModal {
    const review = TestBed.runInInjectionContext(() => new TripReviewModal());
    review.trip = trip as never;
    review.odometer = odometer as never;
    return review;
  }

  it('a time correction stores the instant in UTC, shows the stored trip and keeps the typed comments and page events', async () => {
    const arrived = { MobileDropStatus: 'arrived', MobileDropEventTime: '2026-03-05t09:10:00.000' };
    const departed = {
      MobileDropStatus: 'departed',
      MobileDropEventTime: '2026-03-05t09:50:00.000',
    };
    const storedArrival = {
      MobileDropStatus: 'arrived',
      MobileDropEventTime: '2026-03-05T02:00:00',
    };
    // Drop 1 already holds an arrival with another time than the page's, so the merge must keep
    // 02:00 and not add 09:10. Drop 2 holds none, so both page events must be added.
    stored.drops[0]!.mobileDropEvents = [storedArrival] as never;
    const review = open({
      ShipmentTripId: 3,
      drops: [
        { ShipmentDropId: 1, mobileDropEvents: [arrived] },
        { ShipmentDropId: 2, mobileDropEvents: [arrived, departed] },
      ],
      TotalReturnsComments: 'typed',
    });
    // Month 2 is March, as Date.UTC counts months from 0. The 619 ms show that the written text
    // keeps milliseconds.
    const at = new Date(Date.UTC(2026, 2, 5, 2, 30, 0, 619));
    await review.onTimeEdited({ eventType: DropStatus.arrived, manualTime: at }, stored.drops[1]!);
    expect(writes).toEqual([`manual 2 ${DropStatus.arrived} 2026-03-05T02:30:00.619Z`]);
    expect(review.trip).not.toBe(stored);
    expect(review.trip['TotalReturnsComments']).toBe('typed');
    // The store's own events win; what only the page recorded is added.
    expect(review.trip.drops!.map((d) => d.mobileDropEvents)).toEqual([
      [storedArrival],
      [arrived, departed],
    ]);
  });

  // 99.5 rounds to 100 and the text '845.6' to 846, so the total is 846 - 100 = 746. The readings
  // become text while the total stays a number, and the object passed in is itself changed. The
  // leading 2 in the first write is the last drop's id.
  it('an odometer correction rounds, and writes the last drop, the start and the end in order', async () => {
    const odometer = { startOdometer: 100, endOdometer: 200, totOdometer: 100 };
    const review = open({ ShipmentTripId: 3, drops: stored.drops }, odometer);
    modals.answers.push({ startOdometer: 99.5, endOdometer: '845.6' });
    await review.editOdometer();
    expect(odometer).toEqual({ startOdometer: '100', endOdometer: '846', totOdometer: 746 });
    expect(writes).toEqual([
      '2 EnterStoreOdo=846',
      'StartOdometerManual=100',
      'EndOdometerManual=846',
    ]);
  });

  // No answer is queued, so the edit screen returns no data and the method must stop before it
  // changes the reading or writes.
  it('a correction closed with nothing changes nothing', async () => {
    const odometer = { startOdometer: 100, endOdometer: 200, totOdometer: 100 };
    const review = open({ ShipmentTripId: 3, drops: stored.drops }, odometer);
    await review.editOdometer();
    expect(odometer.endOdometer).toBe(200);
    expect(writes).toEqual([]);
  });
});
