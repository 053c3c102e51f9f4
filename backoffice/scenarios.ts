import { serverTime } from './fixtures/demo-trips';
import { tripUnderWayToItsLastDrop } from './debrief-scenario';
import { DEVIATION_TYPES } from './fixtures/info';
import { StandIn } from './stand-in';
import { CompanySegment } from './tenants';
import { dropsOf } from './world-lookup';
import { Rec, TenantWorld } from './world';

export interface Scenario {
  name: string;
  description: string;
  apply: (standIn: StandIn) => void;
}

const HOUR = 3_600_000;

/**
 * Tenants without drivers are left out, so the scenarios meant for every tenant do not touch them.
 */
function tenants(standIn: StandIn): TenantWorld[] {
  return Object.values(standIn.world.tenants).filter((t) => t.drivers.length > 0);
}

/**
 * Overwrites the first entry with this key or appends a new one, so setting a key twice does not
 * add a second entry. Values are texts, flags and numbers included ('true', '10').
 */
export function setSetting(t: TenantWorld, key: string, value: string): void {
  const entry = t.settings.find((s) => s['SettingsType'] === key);
  if (entry) entry['SettingsValue'] = value;
  else t.settings.push({ SettingsType: key, SettingsValue: value });
}

/**
 * Undefined for a tenant without trips; callers either test for it or fall back to an empty
 * record, which has no drops.
 */
function todaysFirstTrip(t: TenantWorld): Rec | undefined {
  return t.trips[0];
}

/** A tenant-family scenario: the demo world with that tenant's own features in use. */
function family(
  code: string,
  segment: CompanySegment,
  description: string,
  tweak: (t: TenantWorld, now: Date) => void,
): Scenario {
  // The name is lower-cased because the lookup lower-cases what it is asked for: 'REZAVIR' is
  // stored as 'rezavir' and would not be found otherwise.
  return {
    name: code.toLowerCase(),
    description: `${code} (${segment}): ${description}`,
    // The tenant is read when the scenario is applied, not when the list is built, since a reset
    // replaces the whole world object.
    apply: (s) => tweak(s.world.tenants[segment], s.now()),
  };
}

/** Puts the deviation types into the tenant's `info`, which turns the deviation menu on. */
function deviationModule(t: TenantWorld): void {
  // Each tenant gets its own deep copy, so a change to one tenant's types reaches neither the
  // other tenants nor the shared fixture.
  t.info.deviationReasons = structuredClone(DEVIATION_TYPES);
}

const weighbridgeQr = (t: TenantWorld) => {
  const trip = todaysFirstTrip(t);
  if (trip) trip['IsWeighbridgeQR'] = 1;
};

/** Named scenarios; each starts from a fresh demo world. */
export const SCENARIOS: readonly Scenario[] = [
  { name: 'demo', description: 'The demo world as seeded', apply: () => undefined },
  {
    name: 'offline day',
    description: 'Every back-office request loses its connection until the faults are cleared',
    apply: (s) => {
      // Names no service, unlike the expired-session fault further down, which is limited to the
      // trip service.
      s.faults.add({ kind: 'disconnect' });
    },
  },
  {
    name: 'deviation module',
    description:
      'Every tenant offers the deviation menu (skip, route deviation, resume, breakdown, revisit, delay), applied at once',
    apply: (s) => tenants(s).forEach(deviationModule),
  },
  {
    name: 'approval holds on',
    description:
      'Deviation menu on; safety checks, declarations and deviations wait for a decision of the control API',
    apply: (s) => {
      for (const t of tenants(s)) {
        deviationModule(t);
        // The hold switches live in two places: these are text entries in the settings list, while
        // the flags below are booleans on the tenant's info.
        setSetting(t, 'MobileSafetyCheckApprovalHold', 'true');
        setSetting(t, 'MobileSafetyCheckHoldDuration', '10');
        setSetting(t, 'MobileDriverSupervisorApprovalRequired', 'true');
        setSetting(t, 'MobileDeviationHoldDuration', '10');
        Object.assign(t.info, {
          mobileDeviationSkipDropDetailsWithApproval: true,
          mobileDeviationSkipParentDetailsWithApproval: true,
          mobileDeviationResumeDropWithApproval: true,
          mobileDeviationResumeParentWithApproval: true,
          mobileDeviationRouteDevDetailsWithApproval: true,
          mobileDeviationBreakdownSkipAllDetailsWithApproval: true,
        });
      }
    },
  },
  {
    name: 'end of day block',
    description: 'driver1 of every tenant is blocked until 8 hours from now (daily rest)',
    // The block is a fixed moment worked out on applying: with the clock at 06:00 it ends at
    // 14:00, and it does not move as the clock runs on.
    apply: (s) => {
      for (const t of tenants(s))
        if (t.drivers[0])
          t.drivers[0].lastEODBlockedUntilDateTime = serverTime(
            new Date(s.now().getTime() + 8 * HOUR),
          );
    },
  },
  {
    name: 'end of week block',
    description: 'driver1 of every tenant is blocked until 30 hours from now (weekly rest)',
    apply: (s) => {
      for (const t of tenants(s))
        if (t.drivers[0])
          t.drivers[0].lastEOWBlockedUntilDateTime = serverTime(
            new Date(s.now().getTime() + 30 * HOUR),
          );
    },
  },
  {
    name: 'expired session',
    description:
      'Every trip-service request answers the expired-session signal until the faults are cleared',
    apply: (s) => {
      s.faults.add({ kind: 'expired', service: 'trip' });
    },
  },
  family(
    'REZAVIR',
    'BRKREZAVIR',
    'deviation menu, debrief, delay details and store-delay prompt on; driver2 has a rest until 2 hours from now',
    (t, now) => {
      // The store-delay prompt records its delay through the "Delay" deviation type.
      deviationModule(t);
      // Merged into the info, so the deviation types set just before stay in place.
      Object.assign(t.info, { mobileDriverDebriefScreen: true, mobileDeviationDelayDetails: true });
      if (t.drivers[1])
        t.drivers[1].breakUntilDateTime = serverTime(new Date(now.getTime() + 2 * HOUR));
    },
  ),
  {
    name: 'swap',
    description:
      'REZAVIR: trip n0002 started by driver1 (dc departed, customer arrived); driver2 clocked in with a valid declaration and no rest',
    apply: (s) => {
      const t = s.world.tenants.BRKREZAVIR;
      const now = s.now();
      const trip = t.trips[1];
      // Without a second trip the scenario stops here, and driver2 is left unchanged too.
      if (!trip) return;
      // The times below must stay in this order to tell one story. With the clock at 06:00 the
      // trip starts at 05:20, the dc is entered at 05:25, sealed at 05:35 and left at 05:40, and
      // the customer is reached at 05:55.
      const started = serverTime(new Date(now.getTime() - 40 * 60_000));
      // The old fields are spread first, so the status and start time here win while the rest of
      // the record is kept.
      trip['mobileTrip'] = {
        ...((trip['mobileTrip'] as Rec | undefined) ?? {}),
        MobileTripStatus: 'ongoing',
        StartTripDateTime: started,
      };
      const at = (minutesAgo: number) => serverTime(new Date(now.getTime() - minutesAgo * 60_000));
      // The phone reads a drop's arrival and departure from its events: each time has its event.
      const [dc, customer] = dropsOf(trip);
      // Only the first two drops are touched; a trip with fewer simply skips the missing part.
      if (dc) {
        // The event list is replaced, not extended, so earlier events cannot contradict these two.
        // The enter and exit times must equal the event times, 35 and 20 minutes ago.
        Object.assign(dc, {
          EnterStoreDateTime: at(35),
          ActualSealTime: at(25),
          ExitStoreDateTime: at(20),
          mobileDropEvents: [
            { MobileDropStatus: 'arrived', MobileDropEventTime: at(35) },
            { MobileDropStatus: 'departed', MobileDropEventTime: at(20) },
          ],
        });
        dc['mobileDrop'] = {
          ...((dc['mobileDrop'] as Rec | undefined) ?? {}),
          MobileDropStatus: 'departed',
        };
      }
      // The customer drop gets no exit time and no departed event, which leaves the driver
      // standing at this stop.
      if (customer) {
        customer['EnterStoreDateTime'] = at(5);
        customer['mobileDropEvents'] = [
          { MobileDropStatus: 'arrived', MobileDropEventTime: at(5) },
        ];
        customer['mobileDrop'] = {
          ...((customer['mobileDrop'] as Rec | undefined) ?? {}),
          MobileDropStatus: 'arrived',
        };
      }
      const driver2 = t.drivers[1];
      if (driver2) {
        driver2.breakUntilDateTime = '';
        // The null clock-out time leaves the session open, which is what makes driver2 clocked in.
        // It is appended, so sessions already there remain.
        driver2.workSessions.push({
          workSessionLogId: 990_001,
          DriverId: driver2.record.DriverId,
          deviceImeiNo: null,
          ClockInTime: serverTime(new Date(now.getTime() - HOUR)),
          ClockOutTime: null,
          zoneId: null,
          restBreakLogs: [],
        });
        // Signed an hour ago, at the same moment as the clock-in, and already approved, so no
        // supervisor decision is pending on it.
        driver2.declarations.push({
          PreDepartureDeclarationSessionId: 990_002,
          SignTime: serverTime(new Date(now.getTime() - HOUR)),
          SupervisorApproved: true,
          SignMediaUri: null,
          preDepartureDeclarationCheckResults: [],
          Latitude: null,
          Longitude: null,
        });
      }
    },
  },
  family('NZSOLDA', 'BRKNZSOLDA', 'the second drop of the first trip has order type 6', (t) => {
    // Index 1 is the second drop; with no trip, or with a single drop, the result is undefined and
    // nothing is changed.
    const drop = dropsOf(todaysFirstTrip(t) ?? {})[1];
    if (drop) drop['OrderTypeId2'] = 6;
  }),
  family('MYVUJ', 'BRKMYVUJ', 'weighbridge weight asked at the trip start', (t) => {
    const trip = todaysFirstTrip(t);
    if (trip) trip['IsWeightbridge'] = 1;
  }),
  family('THKAV', 'BRKTHKAV', 'fridge hours asked at the trip start', (t) => {
    const trip = todaysFirstTrip(t);
    if (trip) Object.assign(trip, { IsFridgeHourTruck: 1, IsFridgeHourTrailerDog: 1 });
  }),
  family('VNDRAE', 'BRKVNDRAE', 'the fuel QR code is encrypted by the server', (t) => {
    const trip = todaysFirstTrip(t);
    if (trip) trip['EnabledCR226'] = 1;
  }),
  family('INWOQ', 'BRKINWOQ', 'cargo temperature photo in the safety check', (t) => {
    Object.assign(t.info, {
      ptscEnableCargoTemperature: true,
      ptscCargoTempPhotoChooseFromGallery: true,
    });
  }),
  family('ZIVAV', 'BRKMYTOZ', 'frontline activity values on the customer drops', (t) => {
    for (const drop of dropsOf(todaysFirstTrip(t) ?? {}))
      drop['frontlineActivity'] = { ReceiverName: 'Mr Lee', DockNo: '4' };
  }),
  family('THQIR', 'BRKTHQIR', 'weighbridge QR code at the trip start', weighbridgeQr),
  family('THVOB', 'BRKTHVOB', 'weighbridge QR code at the trip start', weighbridgeQr),
  family('THZEL', 'BRKTHZEL', 'weighbridge QR code at the trip start', weighbridgeQr),
  {
    name: 'debrief',
    description:
      "rezavir, with driver1's first trip under way up to its last drop: arrivals on its drops and at their parent site, a delay prompted at 30 minutes with a photo on the first customer drop",
    apply: (s) => {
      // Applied first, so the trip is put under way in a tenant that already has the debrief and
      // delay features on. The optional call means that renaming 'rezavir' would drop this step
      // silently.
      findScenario('rezavir')?.apply(s);
      tripUnderWayToItsLastDrop(s.world.tenants.BRKREZAVIR, s.world, s.now());
    },
  },
];

/**
 * Surrounding spaces and letter case are ignored, so ' Offline Day ' finds 'offline day', but
 * inner spaces must match. Names in the list must therefore be lower case. An unknown name gives
 * undefined, and the caller has to handle it.
 */
export function findScenario(name: string): Scenario | undefined {
  return SCENARIOS.find((s) => s.name === name.trim().toLowerCase());
}
