import { isServerTimeBeforeNow, serverTimeAsLocalText } from '../../services/core/date-texts';
import { DriverRecord } from '../../services/records/driver-records';

/** One row of the driver details: a label key above the value, under an optional section heading. */
export interface DriverDetailsRow {
  heading?: string;
  label: string;
  /** The text shown; null shows the not-set mark. */
  value: string | null;
  expired: boolean;
}

type TextField =
  | 'DriverName'
  | 'FleetName'
  | 'Supervisor'
  | 'SupervisorMobileNumber'
  | 'EmploymentType'
  | 'EmployeeId'
  | 'LicenseNo'
  | 'LicenseType';
type DateField =
  'LicenseExpirationDate' | 'MedicalCheckUpDate' | 'DrugTestDate' | 'AlcoholTestDate';

const EMPLOYMENT = 'DRIVERDETAILS.EMPLOYMENT_DETAILS';
const DRIVER = 'DRIVERDETAILS.DRIVER_DETAILS';

const ROWS: readonly {
  heading?: string;
  label: string;
  field: TextField | DateField;
  date?: true;
}[] = [
  { label: 'NAME', field: 'DriverName' },
  { heading: EMPLOYMENT, label: 'DRIVERDETAILS.ASSIGNED_FLEET_GROUP', field: 'FleetName' },
  { heading: EMPLOYMENT, label: 'DRIVERDETAILS.ASSIGNED_FLEET_SUPERVISOR', field: 'Supervisor' },
  {
    heading: EMPLOYMENT,
    label: 'DRIVERDETAILS.ASSIGNED_FLEET_SUPERVISORCONTACT',
    field: 'SupervisorMobileNumber',
  },
  {
    heading: EMPLOYMENT,
    label: 'DRIVERDETAILS.ASSIGNED_FLEET_EMPLOYMENTTYPE',
    field: 'EmploymentType',
  },
  { heading: EMPLOYMENT, label: 'DRIVERDETAILS.ASSIGNED_FLEET_EMPLOYMENTID', field: 'EmployeeId' },
  { heading: DRIVER, label: 'DRIVERDETAILS.LICENSENUMBER', field: 'LicenseNo' },
  { heading: DRIVER, label: 'DRIVERDETAILS.LICENSETYPE', field: 'LicenseType' },
  {
    heading: DRIVER,
    label: 'DRIVERDETAILS.LICENSEEXPIRATION',
    field: 'LicenseExpirationDate',
    date: true,
  },
  {
    heading: DRIVER,
    label: 'DRIVERDETAILS.MEDICALCHECKUP',
    field: 'MedicalCheckUpDate',
    date: true,
  },
  { heading: DRIVER, label: 'DRIVERDETAILS.DRUGTEST', field: 'DrugTestDate', date: true },
  { heading: DRIVER, label: 'DRIVERDETAILS.ALCOHOLTEST', field: 'AlcoholTestDate', date: true },
];

/** A server time (UTC without a zone mark) as its local calendar date, "05 Mar,2025". */
export function serverDateAsLocal(serverTime: string, now: Date = new Date()): string {
  return serverTimeAsLocalText(serverTime, 'DD MMM,YYYY', now);
}

/**
 * The rows of a driver record, in screen order. A date is marked expired when the instant it
 * shows lies before now, so the mark always agrees with the date the driver reads.
 */
export function driverDetailsRows(
  driver: DriverRecord | null | undefined,
  now: Date = new Date(),
): DriverDetailsRow[] {
  return ROWS.map(({ heading, label, field, date }) => {
    const raw: unknown = driver?.[field];
    const text = raw === null || raw === undefined || raw === '' ? null : String(raw);
    if (!date || text === null) return { heading, label, value: text, expired: false };
    return {
      heading,
      label,
      value: serverDateAsLocal(text, now),
      expired: isServerTimeBeforeNow(text, now),
    };
  });
}
