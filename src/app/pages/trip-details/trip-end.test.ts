// The flows are made by Angular's injector, which needs the compiler in plain Node.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import type { ShipmentTrip } from '../../services/records/trip-records';
import { tripFlows } from './testing/trip-flow-fakes';
import { TripEnd, endReadingErrors, postTripMessage, roundReading } from './trip-end';
import type { EndReadings } from './trip-screen';

/**
 * Holds the texts that the expected strings below are built from; a key missing here comes back as
 * the key itself, so it shows up plainly in a failed comparison.
 */
const EN: Record<string, string> = {
  'PROMPT_END_ODOMETER_ALERT.MESSAGE': 'Please key in the ',
  'PROMPT_END_ODOMETER_ALERT.END_ODOMETER_EMPTY_ERROR': "The End Odometer field can't be empty.",
  'TRIPDETAILS.ENDODOMETER': 'End Odometer',
  'TRIPDETAILS.FRIDGE_HOUR_TRUCK': 'Fridge Hour (Truck)',
  'TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG': 'Fridge Hour (Trailer/Dog)',
  'TRIPDETAILS.FRIDGE_HOUR_ERROR': 'Fridge Hour entry error, please update correctly',
  'TRIPDETAILS.STARTODOMETER': 'Start Odometer',
  'TRIPDETAILS.COMMENTS': 'Comments',
};
const t = (key: string) => EN[key] ?? key;
/**
 * Stands before the list with no space between, because endReadingErrors joins the two texts
 * directly: the result reads "empty.Please key in the ...".
 */
const ERR = "The End Odometer field can't be empty.";

describe('the end-reading checks', () => {
  const both = { fridgeHourTruck: true, fridgeHourTrailer: true };
  const truck = { fridgeHourTruck: true, fridgeHourTrailer: false };
  // Row one traced: "Please key in the " gains "End Odometer, " and "Fridge Hour (Truck), ", and
  // slice(0, -2) then drops the last comma and space. In row three 1000000 is out of range, so its
  // error replaces the text with "End Odometer" in it, and the empty trailer reading is appended
  // after that.
  it.each([
    [
      'odometer and truck empty',
      { endOdometer: '', endFridgeHourTruck: '' },
      truck,
      ERR + 'Please key in the End Odometer, Fridge Hour (Truck)',
    ],
    [
      'truck empty only',
      { endOdometer: '5', endFridgeHourTruck: '' },
      truck,
      ERR + 'Please key in the Fridge Hour (Truck)',
    ],
    [
      'truck out of range, trailer empty',
      { endOdometer: '', endFridgeHourTruck: '1000000', endFridgeHourTrailer: '' },
      both,
      ERR + 'Fridge Hour entry error, please update correctly, Fridge Hour (Trailer/Dog)',
    ],
    [
      '-1 is refused',
      { endOdometer: '5', endFridgeHourTruck: '-1' },
      truck,
      ERR + 'Fridge Hour entry error, please update correctly',
    ],
    [
      '0 and 999999 pass',
      { endOdometer: '5', endFridgeHourTruck: '0', endFridgeHourTrailer: '999999' },
      both,
      null,
    ],
    [
      'any odometer passes',
      { endOdometer: 'abc' },
      { fridgeHourTruck: false, fridgeHourTrailer: false },
      null,
    ],
  ])('%s', (_name, values, asks, expected) => {
    expect(endReadingErrors(values, asks, t)).toBe(expected);
  });
});

describe('rounding a reading', () => {
  // The sum is floor(value + 0.5): 120.5 becomes 121, while '120.4' is turned into a number first
  // and 120.9 floors to 120.
  it.each([
    [120.5, 121],
    ['120.4', 120],
    ['10.4', 10],
    [0, 0],
  ])('%s gives %s', (value, whole) => expect(roundReading(value)).toBe(whole));
});

describe('the post-trip message', () => {
  it('escapes the start odometer and the comment, Merlo-based tenants without the start odometer', () => {
    // The cast lets the trip carry just the two fields postTripMessage reads.
    const trip = {
      mobileTrip: { StartOdometerManual: '<i>1</i>' },
      PostTripComment: '<img src=x>',
    } as never;
    // The function's own b and br tags stay markup; the values between them are escaped, including
    // the equals sign.
    expect(postTripMessage(trip, false, '', t)).toBe(
      '<b>Start Odometer: </b>&lt;i&gt;1&lt;/i&gt;<br><b>Comments: </b>&lt;img src&#61;x&gt;<br>',
    );
    // Without the start odometer the break before the comment remains, and the extra text follows
    // the final break as given.
    expect(postTripMessage(trip, true, 'X', t)).toBe(
      '<br><b>Comments: </b>&lt;img src&#61;x&gt;<br>X',
    );
  });
});

describe('the readings the review gets', () => {
  /** The review's readings of a trip, with the end readings as typed. */
  const readingsOf = (trip: Record<string, unknown>, typed: EndReadings = {}, truck = false) => {
    const world = tripFlows(trip as unknown as ShipmentTrip);
    world.tenant.seed({ fridgeHourTruckRequired: truck });
    const end = world.get(TripEnd);
    // Set directly, because onEndOdometerInputCompleted would also write EndOdometerManual to the
    // copy, and that would win over the typed end.
    end.endFridgeHourData = typed;
    // The readings must be taken before the trip: reviewReadings may fill an end fridge hour on
    // the copy, and the trip read afterwards has to show it.
    return {
      readings: end.reviewReadings(),
      trip: world.activeTrip.trip() as unknown as typeof trip,
    };
  };
  // Each row removes the source that won in the row before. The totals are 300 - 100 = 200, 250 -
  // 100 = 150 and 81 - 0 = 81, a missing start counting as 0. The end keeps its type, so '300'
  // stays text while the total is a number.
  it.each([
    [
      'the copy end odometer first',
      { StartOdometerManual: 100, EndOdometerManual: '300' },
      { EnterStoreOdo: 250 },
      {},
      { startOdometer: 100, endOdometer: '300', totOdometer: 200 },
    ],
    [
      'else the last arrival',
      { StartOdometerManual: 100 },
      { EnterStoreOdo: 250 },
      {},
      { startOdometer: 100, endOdometer: 250, totOdometer: 150 },
    ],
    [
      'else the typed end, rounded',
      {},
      {},
      { endOdometer: '80.5' },
      { startOdometer: 0, endOdometer: 81, totOdometer: 81 },
    ],
    [
      'none: no total',
      {},
      {},
      {},
      { startOdometer: 0, endOdometer: undefined, totOdometer: undefined },
    ],
  ])('%s', (_name, mobileTrip, last, data, odometer) => {
    // The empty first drop shows that the arrival reading is taken from the last drop.
    expect(readingsOf({ mobileTrip, drops: [{}, last] }, data).readings.odometer).toEqual(odometer);
  });

  it('fills a missing end fridge hour from the typed reading', () => {
    const { readings, trip } = readingsOf(
      { drops: [], StartFridgeHourTruck: 5 },
      { endFridgeHourTruck: '9.6' },
      true,
    );
    // '9.6' is rounded as floor(10.1) = 10 and written to the running trip, not just to the
    // result.
    expect(trip['EndFridgeHourTruck']).toBe(10);
    expect(readings.fridgeHourTruck).toEqual({
      startFridgeHour: 5,
      newStartFridgeHour: 5,
      endFridgeHour: 10,
      newEndFridgeHour: 10,
    });
  });
});
