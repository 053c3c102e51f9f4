import { WebStorage } from '../../platform/web-storage';

/** A fuel category whose QR code the driver confirmed as scanned on a trip. */
export interface FuelLoggingQREntry {
  TripExpenseId: 0;
  /** ISO 8601 UTC with milliseconds and "Z". */
  CreatedDateTime: string;
  FuelExpenseCategoryId: number;
}

export function fuelQrLogKey(shipmentTripId: unknown): string {
  return 'FuelLoggingQR_' + String(shipmentTripId);
}

/**
 * The trip's QR-logged list; null when none is kept or what is kept cannot be read (both count as
 * no category scanned).
 */
export function readFuelQrLog(
  storage: WebStorage,
  shipmentTripId: unknown,
): FuelLoggingQREntry[] | null {
  const text = storage.getItem(fuelQrLogKey(shipmentTripId));
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? (list.filter((e) => typeof e === 'object' && e !== null) as FuelLoggingQREntry[])
      : null;
  } catch {
    return null;
  }
}

export function isFuelQrLogged(
  storage: WebStorage,
  shipmentTripId: unknown,
  categoryId: unknown,
): boolean {
  return (readFuelQrLog(storage, shipmentTripId) ?? []).some(
    (e) => e.FuelExpenseCategoryId === categoryId,
  );
}

/** Notes the category as scanned on the trip, once: a category already noted keeps its entry. */
export function noteFuelQrScanned(
  storage: WebStorage,
  shipmentTripId: unknown,
  categoryId: number,
  now: Date = new Date(),
): void {
  const list = readFuelQrLog(storage, shipmentTripId) ?? [];
  if (list.some((e) => e.FuelExpenseCategoryId === categoryId)) return;
  list.push({
    TripExpenseId: 0,
    CreatedDateTime: now.toISOString(),
    FuelExpenseCategoryId: categoryId,
  });
  storage.setItem(fuelQrLogKey(shipmentTripId), JSON.stringify(list));
}
