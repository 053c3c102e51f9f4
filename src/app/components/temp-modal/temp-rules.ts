/** The mark of a sensor row that gives no reading. */
export const NO_READING = '-';

export interface SensorField {
  temp: number | string | null;
  isInvalid: boolean;
}

export const sensorFieldsFor = (sensors: readonly unknown[]): SensorField[] =>
  sensors.map(() => ({ temp: null, isInvalid: false }));

const answered = (f: SensorField) => f.temp !== null && f.temp !== undefined && f.temp !== '';

/** Every row holds a number (0 included) or the mark. */
export const allAnswered = (fields: readonly SensorField[]) => fields.every(answered);

/** One number per sensor, in sensor order; null where the row holds the mark. */
export function temperaturesOf(fields: readonly SensorField[]): (number | null)[] {
  return fields.map((f) => (f.temp === NO_READING || !answered(f) ? null : Number(f.temp)));
}
