import { OpenRecord } from '../../services/records/record-basics';

/** The drop's value of a frontline column; 0 when there is none, or it is empty or zero. */
export function frontlineValue(
  activity: OpenRecord | null | undefined,
  columnName: unknown,
): unknown {
  const value = activity && typeof columnName === 'string' ? activity[columnName] : undefined;
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
    ? 0
    : value;
}
