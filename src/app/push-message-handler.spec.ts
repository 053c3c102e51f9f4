/*
 * Checks how a push message turns into events, alerts, stored entries and a sign-out. Each test
 * passes a message to the handler, reads what was published and which alerts were created, and
 * where needed taps an alert's button to see what follows. The store and the overlays are
 * in-memory fakes, the sign-out is a stub, and the event bus is the injected one with recording
 * subscribers. The conversion of a message's time to local time is tested apart, with a given
 * offset.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { EndOfShiftSignOut } from './end-of-shift-sign-out';
import { KeyValueStore } from './platform/key-value-store';
import { FakeKeyValueStore } from './platform/testing/fake-key-value-store';
import { FakeOverlays } from './platform/testing/fake-overlays';
import { PushMessage } from './push-message';
import { localMinuteOf, PushMessageHandler } from './push-message-handler';
import { AppEventBus } from './services/core/app-event-bus';
import { AppEventName } from './services/core/app-events';

/**
 * Only events named here are recorded, so an event outside this list would go unnoticed by the
 * checks on `published`.
 */
const EVENTS: AppEventName[] = [
  'refreshTrip',
  'safetyCheckNotification',
  'DriverSwapActivity',
  'deviationNotification',
];

describe('PushMessageHandler', () => {
  let kv: FakeKeyValueStore;
  let overlays: FakeOverlays;
  let signOut: ReturnType<typeof vi.fn>;
  let handler: PushMessageHandler;
  /** Every event published, with the number of alerts that existed at that moment. */
  let published: { name: string; payload: unknown; alertsBefore: number }[];

  beforeEach(() => {
    kv = new FakeKeyValueStore();
    overlays = new FakeOverlays();
    // Made anew for each test, so its call count starts at zero.
    signOut = vi.fn(async () => true);
    TestBed.configureTestingModule({
      // No loader: texts come back as their keys.
      providers: [
        provideTranslateService(),
        { provide: KeyValueStore, useValue: kv },
        { provide: AlertController, useValue: overlays },
        { provide: EndOfShiftSignOut, useValue: { signOut } },
      ],
    });
    handler = TestBed.inject(PushMessageHandler);
    // Emptied before the subscriptions are made. They read the variable when an event arrives, and
    // so fill this test's list.
    published = [];
    const bus = TestBed.inject(AppEventBus);
    for (const name of EVENTS) {
      bus.subscribe(
        name,
        (payload) => void published.push({ name, payload, alertsBefore: overlays.created.length }),
      );
    }
    // Swallows console errors during a test; `afterEach` puts the real function back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The handler takes a non-empty `auth` entry as signed in.
  const signIn = () => kv.set('auth', 'driver1');
  const names = () => published.map((p) => p.name);
  // Indexes every alert created, closed ones included, so a number keeps pointing at the same
  // alert after a dismissal.
  const alert = (i = 0) => overlays.created[i]!;

  describe('signed out', () => {
    it.each([
      'SafetyCheckApproved',
      'DriverSwapActivity',
      'EndOfDay',
      'EndOfWeek',
      'TripChanged',
      '',
    ])('drops a typed message "%s" without trace', async (type) => {
      await handler.handle({ type, datetime: '2026-01-01T10:00:00' });
      expect(published).toEqual([]);
      expect(overlays.created).toEqual([]);
      // An empty store shows that "EndOfDay" and "EndOfWeek" are not kept either, though they are
      // when signed in.
      expect(await kv.keys()).toEqual([]);
    });

    it('still handles a deviation decision: event first, then the alert', async () => {
      const message = { IsApproved: '1', Type: 'SkippedDrop', ShipmentDropId: '42' };
      await handler.handle(message);
      // `alertsBefore: 0` proves the order: the event went out before any alert had been created.
      expect(published).toEqual([
        { name: 'deviationNotification', payload: message, alertsBefore: 0 },
      ]);
      expect(alert().options['header']).toBe('PENDINGAPPROVAL.APPROVED');
      expect(alert().presented).toBe(true);
    });

    it('counts an empty auth as signed out', async () => {
      await kv.set('auth', '');
      await handler.handle({ type: 'SafetyCheckApproved' });
      expect(overlays.created).toEqual([]);
    });
  });

  describe('typed messages while signed in', () => {
    beforeEach(signIn);

    it.each<[string, string, string | undefined, string | null]>([
      ['SafetyCheckApproved', 'PENDINGAPPROVAL.APPROVED', undefined, 'safetyCheckNotification'],
      ['SafetyCheckRejected', 'PENDINGAPPROVAL.REJECTED', undefined, 'safetyCheckNotification'],
      ['DriverSwapActivity', 'SWAPDRIVER.SWAP_BUTTON', 'PASS', 'DriverSwapActivity'],
      ['TripChanged', 'TRIPCHANGE_ALERT.HEADER', 'TRIPCHANGE_ALERT.MESSAGE', null],
      ['', 'TRIPCHANGE_ALERT.HEADER', 'TRIPCHANGE_ALERT.MESSAGE', null],
    ])(
      '%s: refreshTrip before the alert, its texts, and on OK %s',
      async (type, header, message, onOk) => {
        const push: PushMessage = { type, ShipmentTripInfo: '{"ShipmentTripId":7}' };
        await handler.handle(push);
        expect(published).toEqual([{ name: 'refreshTrip', payload: push, alertsBefore: 0 }]);
        expect(alert().options).toMatchObject({ header, message, backdropDismiss: false });
        expect(alert().options['buttons']).toHaveLength(1);

        // Taps button 0, the only one. The fake awaits what the button's handler returns and then
        // closes the alert.
        await alert().tap();
        expect(names()).toEqual(onOk ? ['refreshTrip', onOk] : ['refreshTrip']);
        // The safety check event carries the whole message, whereas the driver swap event has no
        // payload.
        if (onOk === 'safetyCheckNotification') expect(published[1]!.payload).toEqual(push);
        if (onOk === 'DriverSwapActivity') expect(published[1]!.payload).toBeUndefined();
        expect(handler.messageAlert).toBeNull();
        expect(signOut).not.toHaveBeenCalled();
      },
    );

    it.each(['EndOfDay', 'EndOfWeek'])(
      '%s is stored, shows the fixed English texts and signs out on OK',
      async (type) => {
        const push = { type, datetime: '2026-03-04T10:00:00' };
        await handler.handle(push);
        expect(await kv.get(type)).toEqual(push);
        const name = type === 'EndOfDay' ? 'End of Day' : 'End of Week';
        expect(alert().options['header']).toBe(name);
        // The expected minute comes from the same function the text is compared with, so the test
        // passes in any time zone; the conversion has its own tests below.
        expect(alert().options['message']).toBe(
          `You have reached ${name}. Please continue with Trips after<br>${localMinuteOf(push.datetime)}`,
        );
        // Showing the alert must not sign out by itself; that waits for OK.
        expect(signOut).not.toHaveBeenCalled();
        await alert().tap();
        expect(signOut).toHaveBeenCalledTimes(1);
      },
    );

    it('stacks alerts: the newest is held, dismissNotification closes only that one', async () => {
      await handler.handle({ type: 'SafetyCheckApproved' });
      // This message has no `type`, so it goes the way of a deviation decision and adds a second
      // alert on top.
      await handler.handle({ IsApproved: 0 });
      expect(overlays.open()).toHaveLength(2);
      expect(handler.messageAlert).toBe(alert(1));

      handler.dismiss();
      // The handler lets go of the alert at once, before it has closed. Nothing may be awaited
      // between `dismiss` and the listener below: one added after the close would never settle.
      expect(handler.messageAlert).toBeNull();
      // An overlay closes a turn later, as the UI kit's do.
      await alert(1).onDidDismiss();
      expect(overlays.open()).toEqual([alert(0)]);
      handler.dismiss(); // nothing left to close: no error
      // Gives a dismissal started by mistake time to finish before the open alerts are read again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(overlays.open()).toEqual([alert(0)]);
    });
  });

  it.each<[unknown, string]>([
    [1, 'PENDINGAPPROVAL.APPROVED'],
    ['1', 'PENDINGAPPROVAL.APPROVED'],
    [0, 'PENDINGAPPROVAL.REJECTED'],
    ['0', 'PENDINGAPPROVAL.REJECTED'],
    [undefined, 'TRIPCHANGE_ALERT.MESSAGE'],
    ['', 'TRIPCHANGE_ALERT.MESSAGE'],
    ['yes', 'TRIPCHANGE_ALERT.MESSAGE'],
    [2, 'TRIPCHANGE_ALERT.MESSAGE'],
  ])(
    'a deviation decision with IsApproved %j has the header %s and no message',
    async (IsApproved, header) => {
      // Called directly, past the routing in `handle`. The number and the text form of 0 and 1
      // count alike; the other values listed get the third header.
      await handler.deviationMessage({ IsApproved } as PushMessage);
      expect(alert().options).toMatchObject({ header, message: undefined });
    },
  );

  it('a null type counts as a deviation decision', async () => {
    // Nobody is signed in here, so a typed message would be dropped; the published event shows
    // that null is not treated as a type, unlike the empty text.
    await handler.handle({ type: null, IsApproved: '0' });
    expect(names()).toEqual(['deviationNotification']);
  });
});

describe('localMinuteOf', () => {
  // `getTimezoneOffset` counts minutes behind UTC, so east is negative: 480 minutes east is
  // reported as -480.
  const offset = (minutesEast: number) => ({ getTimezoneOffset: () => -minutesEast }) as Date;

  it.each<[string | undefined, number, string]>([
    ['2026-03-04T10:00:00', 8 * 60, '2026-03-04 18:00'],
    ['2026-03-04T20:30:00', 8 * 60, '2026-03-05 04:30'],
    ['2026-03-04T02:15:00.000', -5 * 60, '2026-03-03 21:15'],
    ['2026-03-04T10:00:00', 330, '2026-03-04 15:30'],
    ['not a time', 0, ''],
    [undefined, 0, ''],
  ])('%s at UTC%+d min shows "%s"', (time, east, shown) => {
    // The time is read as UTC and moved by the offset: 20:30 plus 480 minutes is 04:30 on the next
    // day. An unreadable or absent time gives an empty text.
    expect(localMinuteOf(time, offset(east))).toBe(shown);
  });
});
