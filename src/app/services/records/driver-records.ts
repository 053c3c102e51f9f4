import { Flag, OpenRecord, UtcTime } from './record-basics';

/** The signed-in driver (key-value `driver`). */
export interface DriverRecord extends OpenRecord {
  DriverId: number;
  DriverName?: string | null;
  EmployeeId?: string | null;
  EmploymentType?: string | null;
  FleetName?: string | null;
  Supervisor?: string | null;
  SupervisorMobileNumber?: string | null;
  LicenseNo?: string | null;
  LicenseType?: string | null;
  LicenseExpirationDate?: UtcTime | null;
  MedicalCheckUpDate?: UtcTime | null;
  DrugTestDate?: UtcTime | null;
  AlcoholTestDate?: UtcTime | null;
}

/**
 * The work session (key-value `worksession`). Two forms share the key: the server's
 * (`workSessionLogId`, `ClockInTime`, `ClockOutTime`) and the one written at clock-in and
 * clock-out (`deviceImeiNo`, `clockInTime`, `clockOutTime`).
 */
export interface WorkSession extends OpenRecord {
  workSessionLogId?: number | null;
  /** The server's session is open while this is set and `ClockOutTime` is not. */
  ClockInTime?: UtcTime | null;
  ClockOutTime?: UtcTime | null;
  deviceImeiNo?: string | null;
  clockInTime?: string | null;
  clockOutTime?: string | null;
  /** Each with `restBreakEnd`, empty while the rest runs. */
  restBreakLogs?: OpenRecord[] | null;
}

/**
 * The pre-departure declaration session (key-value `predeparturedeclarationsession`). The server's
 * form has `SignTime`; the phone's form has only `signTime`: readers take `SignTime` first.
 */
export interface PreDepartureDeclarationSession extends OpenRecord {
  SignTime?: UtcTime | null;
  SupervisorApproved?: Flag;
  signTime?: string | null;
  /** The signature as a JPEG data URL. */
  signMediaDataUrl?: string | null;
  preDepartureDeclarationCheckResults?: OpenRecord[] | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** The driver's profile picture (key-value `profilepic`). */
export interface ProfilePicture extends OpenRecord {
  MediaId?: number | null;
  MediaUri?: string | null;
}

/** The driver's incident site (key-value `incidentsitename`). */
export interface IncidentSite extends OpenRecord {
  SiteId?: number | null;
  SiteName?: string | null;
}

/** One entry of the server's settings list (key-value `settings`). */
export interface SettingsEntry {
  SettingsType: string;
  SettingsValue: string | null;
}

/** One delivery-question switch (key-value `getDriverDeliveryQuestion`): the question's name and whether it is asked. */
export interface DeliveryQuestionSwitch {
  value: string;
  enabled: boolean;
}

/** One item of the safety checklist. */
export interface SafetyCheckItem extends OpenRecord {
  SafeCheckId?: number | null;
  IsMandatoryPass?: unknown;
}

/** One part of the safety checklist (key-value `safetycheck`), as the server sends it. */
export interface SafetyCheckPart extends OpenRecord {
  safetyChecks?: SafetyCheckItem[] | null;
}

/** One check of the declaration checklist; texts come per language (`CategoryEN`, `DescriptionTH`, ...). */
export interface PreDepartureDeclarationCheck extends OpenRecord {
  Id: number;
}

/** One part of the declaration checklist (key-value `predeparturedeclarationchecklist`), its checks in display order. */
export interface PreDepartureDeclarationPart extends OpenRecord {
  preDepartureDeclarationChecks?: PreDepartureDeclarationCheck[] | null;
}
