/*
 * Holds the start-of-trip readings and decides when they may be handed over. loadData() takes the
 * trip's values into the card's fields and sets three pending flags. scan() fills the weight and
 * transaction id from a QR code. save() checks the readings, clears the flags it can and ends in
 * completingFunc(), which emits result() once no flag is left. Scanner, alerts and duplicate check
 * come in through TripInputDeps. loadData() has to run first, because the rest of the class works
 * on the trip it stores.
 */
import type { ShipmentTrip } from '../../services/records/trip-records';
import { CheckedField, Translate, fieldErrors } from '../../shared/reading-checks';
import { roundHalfAwayFromZero } from '../../shared/whole-number';

const E = 'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.';

type Reading = number | string | null | undefined;

/** The start readings as the card hands them over; numbers as rounded texts. */
export interface TripInputResult {
  TransactionId?: string;
  WeighBridge?: string;
  SealNo?: string;
  Temperature?: string;
  StartOdometerManual?: string;
  StartFridgeHourTruck?: string;
  StartFridgeHourTrailer?: string;
}

/** The start fields of the trip that are not in its typed record. */
type CardTrip = ShipmentTrip & {
  WeighBridge?: Reading;
  StartOdometerManual?: Reading;
  StartFridgeHourTruck?: Reading;
  StartFridgeHourTrailer?: Reading;
};

/** What the card needs from around it; alerts are opened without being waited for. */
export interface TripInputDeps {
  t: Translate;
  alert(message: string, header?: string): void;
  isDuplicated(transactionId: string): Promise<{ d?: unknown } | null | undefined>;
  scan(): Promise<string | null>;
  isValidGUID(text: unknown): boolean;
  emit(result: TripInputResult): void;
}

/**
 * A reading of 0 counts as given here, while truth() takes 0 as false. Readings go through has()
 * and the trip's Is... flags through truth(), so the two can't be swapped.
 */
const has = (value: unknown): boolean => value !== null && value !== undefined && value !== '';
const truth = (value: unknown): boolean => !!value;
const text = (value: Reading): string | undefined => (has(value) ? String(value) : undefined);

/** A scanned weighbridge code: a GUID transaction id and a weight above 0; null for anything else. */
export function readWeighbridgeCode(
  scanned: string | null,
  isValidGUID: (text: unknown) => boolean,
): { TransactionId: string; Weight: number } | null {
  if (scanned === null) return null;
  let code: unknown;
  try {
    code = JSON.parse(scanned);
  } catch {
    return null;
  }
  // The text null parses without an error, and destructuring it would throw; a bare number or
  // string has no fields to read.
  if (!code || typeof code !== 'object') return null;
  const { TransactionId, Weight } = code as { TransactionId?: unknown; Weight?: unknown };
  if (!TransactionId || !isValidGUID(TransactionId)) return null;
  // A weight in quotes such as "12000" is refused, not converted. The JSON number 1e999 parses to
  // Infinity, which the finite check stops.
  if (typeof Weight !== 'number' || !Number.isFinite(Weight) || !(Weight > 0)) return null;
  return { TransactionId: String(TransactionId), Weight };
}

/** A reply's `d` read as a true value. */
function repliedTrue(reply: { d?: unknown } | null | undefined): boolean {
  const d = reply?.d;
  // A textual `d` has to be parsed, because the text "false" is itself truthy: !!"false" is true,
  // while !!JSON.parse("false") is false.
  if (typeof d !== 'string') return !!d;
  try {
    return !!JSON.parse(d);
  } catch {
    return false;
  }
}

/**
 * The start-of-trip card's state and steps, apart from its screen: it works on the trip it is
 * given (a copy of the running trip) and hands every reading over in one result.
 */
export class TripInputCard {
  trip!: CardTrip;
  weighBridge: Reading = null;
  weighBridgeQR: Reading = null;
  weighBridgeQRTransactionId: string | null = null;
  sealNo: Reading = null;
  temperature: Reading = null;
  startOdometerManual: Reading = null;
  startFridgeHourTruck: Reading = null;
  startFridgeHourTrailer: Reading = null;
  pendingInput = false;
  pendingWeighbridge = false;
  pendingWeighbridgeQR = false;
  /** A duplicate check is out: Save & Next waits for it, so one scan is handed over once. */
  checking = false;

  constructor(private readonly deps: TripInputDeps) {}

  /**
   * A missing part counts as 0: VehCapacity 12000, TrailerCapacity 18000 and no DogCapacity give
   * 30000.
   */
  get capacity(): number {
    const t = this.trip;
    return Number(t.VehCapacity ?? 0) + Number(t.TrailerCapacity ?? 0) + Number(t.DogCapacity ?? 0);
  }

  loadData(trip: ShipmentTrip): void {
    this.trip = trip as CardTrip;
    const t = this.trip;
    const first = t.drops[0];
    this.weighBridge = this.weighBridgeQR = t.WeighBridge;
    this.sealNo = first?.SealNo;
    this.temperature = first?.Temperature as Reading;
    this.startOdometerManual = t.StartOdometerManual;
    this.startFridgeHourTruck = t.StartFridgeHourTruck;
    this.startFridgeHourTrailer = t.StartFridgeHourTrailer;
    // This and the next flag have to be set before the last step of this method puts
    // IsWeightbridge to 0. A QR trip that arrives with both flags and no weight therefore starts
    // with both set, and save() clears them.
    this.pendingInput = this.isPendingInput();
    this.pendingWeighbridge = truth(t.IsWeightbridge) && !has(t.WeighBridge);
    // A trip that already carries a weight but has no transaction id still starts pending; save()
    // clears the flag if that weight fits the capacity.
    this.pendingWeighbridgeQR =
      truth(t.IsWeighbridgeQR) &&
      (!this.weighBridgeQRTransactionId ||
        !has(this.weighBridgeQR) ||
        Number(this.weighBridgeQR) === 0);
    // A QR trip never asks a typed weight.
    if (truth(t.IsWeighbridgeQR)) t.IsWeightbridge = 0;
  }

  /**
   * Judges the trip's own values, not the card's fields, so it tells what was missing on loading.
   * The odometer is needed on every trip, the other readings only where their flag asks. With no
   * drops, an asked seal number or temperature counts as missing.
   */
  isPendingInput(): boolean {
    const t = this.trip;
    const first = t.drops[0];
    return (
      (truth(t.IsWeightbridge) && !has(t.WeighBridge)) ||
      (truth(t.IsSealNumber) && !has(first?.SealNo)) ||
      (truth(t.IsTemperature) && !has(first?.Temperature)) ||
      !has(t.StartOdometerManual) ||
      (truth(t.IsFridgeHourTruck) && !has(t.StartFridgeHourTruck)) ||
      (truth(t.IsFridgeHourTrailerDog) && !has(t.StartFridgeHourTrailer))
    );
  }

  /**
   * The capacity itself still fits: with 30000, a weight of 30000 passes and 30001 does not. A
   * weight of 0 or none fails.
   */
  private within(weight: Reading): boolean {
    return has(weight) && Number(weight) !== 0 && Number(weight) <= this.capacity;
  }

  /**
   * A weight on the trip goes before the one in the card's field, which counts only while the trip
   * has none.
   */
  isValidWeighbridge(): boolean {
    return this.within(has(this.trip.WeighBridge) ? this.trip.WeighBridge : this.weighBridge);
  }

  isValidWeighbridgeQR(): boolean {
    return !!this.weighBridgeQRTransactionId && this.within(this.weighBridgeQR);
  }

  /**
   * While input is pending the button stays enabled, because save() is what tells the user which
   * readings are missing. After that, a non-zero trip weight above the capacity disables it, and
   * so does a QR trip with neither a trip weight nor a complete scan.
   */
  isSaveDisabled(): boolean {
    if (this.pendingInput) return false;
    const t = this.trip;
    const nonZeroWeight = has(t.WeighBridge) && Number(t.WeighBridge) !== 0;
    if (nonZeroWeight && !this.isValidWeighbridge()) return true;
    return (
      truth(t.IsWeighbridgeQR) &&
      !has(t.WeighBridge) &&
      (!this.weighBridgeQRTransactionId || !has(this.weighBridgeQR))
    );
  }

  /** The missing or out-of-range readings as one message; null when all are there. */
  inputErrors(): string | null {
    // Checks the card's fields, so readings entered since loadData() count, unlike in
    // isPendingInput(). On a QR trip no weight is asked, as loadData() has put IsWeightbridge to
    // 0.
    const t = this.trip;
    const tr = this.deps.t;
    const fields: CheckedField[] = [
      { asked: truth(t.IsWeightbridge), value: text(this.weighBridge), label: tr(E + 'WEIGHT') },
      { asked: truth(t.IsSealNumber), value: text(this.sealNo), label: tr(E + 'SEAL_NUMBER') },
      {
        asked: truth(t.IsTemperature),
        value: text(this.temperature),
        label: tr(E + 'TEMPERATURE'),
      },
      { asked: true, value: text(this.startOdometerManual), label: tr(E + 'ODOMETER') },
      {
        asked: truth(t.IsFridgeHourTruck),
        value: text(this.startFridgeHourTruck),
        label: tr('TRIPDETAILS.FRIDGE_HOUR_TRUCK'),
        fridgeHours: true,
      },
      {
        asked: truth(t.IsFridgeHourTrailerDog),
        value: text(this.startFridgeHourTrailer),
        label: tr('TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG'),
        fridgeHours: true,
      },
    ];
    return fieldErrors(fields, tr);
  }

  async scan(): Promise<void> {
    // With the trip's weight gone, save() can't take its early way out for an existing weight and
    // goes on to the duplicate check for the scanned id.
    this.trip.WeighBridge = null;
    let scanned: string | null = null;
    try {
      scanned = await this.deps.scan();
    } catch (err) {
      console.log('[trip-input] the scan failed', err);
    }
    // A scan that threw leaves `scanned` null, so it ends in the same alert as an unreadable code.
    const code = readWeighbridgeCode(scanned, this.deps.isValidGUID);
    if (!code) {
      this.deps.alert(
        this.deps.t('PROMPT_WEIGHBRIDGE_QR_ALERT.QR_INVALID_ERROR'),
        this.deps.t('PROMPT_WEIGHBRIDGE_QR_ALERT.HEADER'),
      );
      return;
    }
    this.weighBridgeQRTransactionId = code.TransactionId;
    this.weighBridgeQR = code.Weight;
  }

  async save(): Promise<void> {
    if (this.checking) return;
    const t = this.trip;
    const tr = this.deps.t;
    if (this.pendingInput) {
      const errors = this.inputErrors();
      // On errors the flag stays set; the steps below still run, but completingFunc() then emits
      // nothing.
      if (errors !== null) this.deps.alert(errors);
      else this.pendingInput = false;
    }
    // Only opens the alert: the callers go on to completingFunc() afterwards.
    const exceeded = () =>
      this.deps.alert(
        tr('PROMPT_WEIGHBRIDGE_ALERT.WEIGHBRIDGE_EXCEED_ERROR'),
        tr('PROMPT_WEIGHBRIDGE_ALERT.HEADER'),
      );
    if (truth(t.IsWeighbridgeQR)) {
      // A fitting weight already on the trip needs no duplicate check. Clearing the scanned id and
      // weight makes result() fall back to weighBridge and leave out TransactionId.
      if (has(t.WeighBridge) && this.isValidWeighbridge()) {
        this.pendingWeighbridge = this.pendingWeighbridgeQR = false;
        this.weighBridgeQRTransactionId = null;
        this.weighBridgeQR = null;
        this.completingFunc();
        return;
      }
      const id = this.weighBridgeQRTransactionId;
      // The weight alone is not enough, since loadData() may have filled it from the trip without
      // any scan.
      if (!id || !has(this.weighBridgeQR) || Number(this.weighBridgeQR) === 0) return;
      this.checking = true;
      let duplicated: boolean;
      try {
        duplicated = repliedTrue(await this.deps.isDuplicated(id));
      } catch (err) {
        // No answer: nothing changes, and Save & Next may be tapped again.
        console.log('[trip-input] the duplicate check failed', err);
        return;
      } finally {
        // Runs on the failure's return as well; otherwise one failed check would block save() for
        // good.
        this.checking = false;
      }
      if (duplicated) {
        // The set flag holds back completingFunc() until a later save() gets an id that is not a
        // duplicate, or finds a fitting trip weight.
        this.pendingWeighbridgeQR = true;
        this.deps.alert(
          tr('PROMPT_WEIGHBRIDGE_QR_ALERT.DUPLICATED_TRANSACTION_ID'),
          tr('PROMPT_WEIGHBRIDGE_QR_ALERT.HEADER'),
        );
        return;
      }
      this.pendingWeighbridge = this.pendingWeighbridgeQR = false;
      if (!this.isValidWeighbridgeQR()) exceeded();
      this.completingFunc();
      return;
    }
    // A typed weight of 0 passes has() but not this test, so pendingWeighbridge stays set and
    // nothing is emitted.
    if (truth(t.IsWeightbridge) && has(this.weighBridge) && Number(this.weighBridge) !== 0) {
      this.pendingWeighbridge = false;
      if (!this.isValidWeighbridge()) exceeded();
    }
    this.completingFunc();
  }

  result(): TripInputResult {
    const qr = truth(this.trip.IsWeighbridgeQR);
    // The scanned weight counts only on a QR trip; without one, the card's plain weight is used.
    const weight = qr && has(this.weighBridgeQR) ? this.weighBridgeQR : this.weighBridge;
    const out: TripInputResult = {
      WeighBridge: roundHalfAwayFromZero(weight),
      SealNo: text(this.sealNo),
      // As typed: a temperature of 2.5 is not 3.
      Temperature: text(this.temperature),
      StartOdometerManual: roundHalfAwayFromZero(this.startOdometerManual),
      StartFridgeHourTruck: roundHalfAwayFromZero(this.startFridgeHourTruck),
      StartFridgeHourTrailer: roundHalfAwayFromZero(this.startFridgeHourTrailer),
    };
    if (qr && this.weighBridgeQRTransactionId) out.TransactionId = this.weighBridgeQRTransactionId;
    // Readings that were not given are left out as keys, while a "0" stays, so a receiver can tell
    // missing from zero.
    for (const key of Object.keys(out) as (keyof TripInputResult)[])
      if (out[key] === undefined) delete out[key];
    return out;
  }

  /**
   * The one place that emits. Callers must clear their flags before calling it, or the call does
   * nothing.
   */
  private completingFunc(): void {
    if (this.pendingInput || this.pendingWeighbridge || this.pendingWeighbridgeQR) return;
    this.deps.emit(this.result());
  }
}
