import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { LookupEntry } from '../../services/records/info-record';
import { ShipmentTrip, TripExpense } from '../../services/records/trip-records';
import { isSet } from '../../shared/server-switch';

dayjs.extend(utc);

/** What the driver typed and chose on the add screen. */
export interface ExpenseForm {
  type: 'expenses' | 'fuel';
  mobileTripExpenseId: number | null | undefined;
  tripExpenseCategoryId: unknown;
  fuelExpenseCategoryId: unknown;
  amount: unknown;
  litre: unknown;
  refuelOdo: unknown;
  comments: string | null | undefined;
}

/** A typed number; null when the field is empty, unreadable or 0 (0 counts as not entered). */
export function enteredNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The number's shortest decimal text (12.50 gives "12.5"); "" when not entered. */
export function decimalText(value: unknown): string {
  const n = enteredNumber(value);
  return n === null ? '' : String(n);
}

const chosen = (id: unknown) => id !== null && id !== undefined && id !== '';

/** Whether the header's check-mark may confirm: the variant's required fields are filled. */
export function canConfirm(form: ExpenseForm, isZIVAV: boolean): boolean {
  const comments = (form.comments ?? '') !== '';
  if (form.type === 'expenses')
    return comments && enteredNumber(form.amount) !== null && chosen(form.tripExpenseCategoryId);
  return (
    (!isZIVAV || enteredNumber(form.refuelOdo) !== null) &&
    enteredNumber(form.litre) !== null &&
    comments &&
    chosen(form.fuelExpenseCategoryId)
  );
}

/** The entry in both forms, the app's request form first, in the order the server reads. */
export function buildTripExpense(form: ExpenseForm, isZIVAV: boolean): TripExpense {
  const fuel = form.type === 'fuel';
  const id = form.mobileTripExpenseId;
  const expenseCategory = fuel ? 0 : Math.trunc(Number(form.tripExpenseCategoryId));
  const fuelCategory = fuel ? Math.trunc(Number(form.fuelExpenseCategoryId)) : null;
  const amount = enteredNumber(form.amount);
  const comments = form.comments ?? '';
  return {
    mobileTripExpenseId: id,
    tripExpenseCategoryId: expenseCategory,
    refuelOdo: fuel && isZIVAV ? decimalText(form.refuelOdo) : '',
    amount: decimalText(form.amount),
    comments,
    fuelExpenseCategoryId: fuelCategory,
    fuelLitre: fuel ? decimalText(form.litre) : '',
    MobileTripExpenseId: id,
    TripExpenseCategoryId: expenseCategory,
    Amount: amount ?? '',
    Comments: comments,
    FuelExpenseCategoryId: fuelCategory,
    FuelLitre: fuel ? (enteredNumber(form.litre) ?? '') : '',
  };
}

/** The litres the pump may give for the category: the trip's truck or fridge allowance, else -1. */
export function fuelLitresAllowed(category: LookupEntry, trip: ShipmentTrip): unknown {
  const bunker = isSet(category['FuelBunker']);
  const tank = isSet(category['IsFridgeTank']);
  if (bunker && !tank && !isSet(category['IsFridgeTankTrailer']))
    return trip['FuelLitresAllowedTruck'];
  if (bunker && tank) return trip['FuelLitresAllowedFridge'];
  return -1;
}

/** "YYYY-MM-DDTHH:mm:ss.SSS" in UTC, no zone mark. */
export function qrTimestamp(now: Date): string {
  return dayjs(now).utc().format('YYYY-MM-DDTHH:mm:ss.SSS');
}

/**
 * The fuel QR payload, keys in the pump's order. Values keep the trip's types: a null stays null,
 * a field the trip does not carry leaves its key out (JSON text drops undefined).
 */
export function fuelQrPayload(
  trip: ShipmentTrip,
  category: LookupEntry,
  now: Date,
): Record<string, unknown> {
  const trailer = isSet(trip.TrailerId);
  const payload: Record<string, unknown> = {
    TripId: trip.ShipmentTripId,
    TripNumber: trip['TripCode'],
    TripCostCenter: trip['CostCenterName'],
    FleetName: trip['WorkSiteAbbr'],
    DriverId: trip['DriverId'],
    EmployeeId: trip['EmployeeId'],
    VehId: trip['VehId'],
    VehNumber: trip['VehicleNo'],
    LicensePlateNo: trip['LicensePlateNo'],
    TrailerId: trailer ? trip.TrailerId : trip['DogId'],
    TrailerNumber: trailer ? trip['TrailerNumber'] : trip['DogNumber'],
    TankSelection: category['QRCodeAbbr'],
    FuelLitresAllowed: fuelLitresAllowed(category, trip),
    Source: 'A',
  };
  if (isSet(trip.EnabledCR226)) payload['QRTimestamp'] = qrTimestamp(now);
  return payload;
}
