import { decideDeviationLog } from './deviations';
import { serverTime } from './fixtures/demo-trips';
import { StandIn } from './stand-in';
import { DriverAccount, Rec, TenantWorld } from './world';
import { driverById, findTrip, idOf } from './world-lookup';

/** The outcome of a supervisor's decision made through the control API. */
export type Decision = { ok: true; delivered: number } | { ok: false; message: string };

function tenantsOf(standIn: StandIn): TenantWorld[] {
  return Object.values(standIn.world.tenants);
}

function mainDriver(tenant: TenantWorld, trip: Rec): DriverAccount | null {
  return driverById(tenant, trip['DriverId']) ?? null;
}

/** Approves or rejects a trip's submitted safety check and tells the driver's phone. */
export function decideSafetyCheck(standIn: StandIn, tripId: unknown, approved: boolean): Decision {
  for (const tenant of tenantsOf(standIn)) {
    const trip = findTrip(tenant, tripId);
    if (!trip) continue;
    const checks = (trip['safetyCheckMains'] as Rec[] | undefined) ?? [];
    const check = checks.at(-1);
    if (!check)
      return { ok: false, message: `Trip ${String(tripId)} has no safety check to decide` };
    check['IsApproved'] = approved ? 1 : 0;
    const delivered = standIn.notify(mainDriver(tenant, trip), {
      type: approved ? 'SafetyCheckApproved' : 'SafetyCheckRejected',
      // The app reads this field as JSON text.
      ShipmentTripInfo: JSON.stringify({ ShipmentTripId: trip['ShipmentTripId'] }),
    });
    return { ok: true, delivered };
  }
  return { ok: false, message: `No trip ${String(tripId)}` };
}

/**
 * Approves or rejects a driver's latest declaration. The back office sends no push for it: the
 * dashboard reads the declaration again at the driver's next tap.
 */
export function decideDeclaration(
  standIn: StandIn,
  driverId: unknown,
  approved: boolean | 0 | 1,
): Decision {
  for (const tenant of tenantsOf(standIn)) {
    const driver = driverById(tenant, driverId);
    if (!driver) continue;
    const latest = driver.declarations.at(-1);
    if (!latest)
      return { ok: false, message: `Driver ${String(driverId)} has signed no declaration` };
    latest['SupervisorApproved'] = approved;
    return { ok: true, delivered: 0 };
  }
  return { ok: false, message: `No driver ${String(driverId)}` };
}

/**
 * Approves or rejects a deviation, given by its id or as the latest deviation of a drop, and
 * sends the decision push (no `type`: the app treats it as a deviation decision).
 */
export function decideDeviation(
  standIn: StandIn,
  ref: { id?: unknown; shipmentDropId?: unknown },
  approved: boolean,
): Decision {
  const id = idOf(ref.id);
  const dropId = idOf(ref.shipmentDropId);
  for (const tenant of tenantsOf(standIn)) {
    const entry = [...tenant.deviations]
      .reverse()
      .find((d) => (id !== null ? d.id === id : dropId !== null && d.shipmentDropId === dropId));
    if (!entry) continue;
    decideDeviationLog(tenant, entry, approved, serverTime(standIn.now()));
    const delivered = standIn.notify(driverById(tenant, entry.driverId) ?? null, {
      IsApproved: approved ? '1' : '0',
      Type: entry.kind,
      ShipmentDropId: String(entry.shipmentDropId ?? ''),
    });
    return { ok: true, delivered };
  }
  return { ok: false, message: 'No such deviation' };
}
