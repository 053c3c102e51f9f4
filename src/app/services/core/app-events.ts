/** The names of the app-wide events; plain texts, compared exactly. */
export const AppEvents = Object.freeze({
  Logout: 'logout',
  SettingsUpdated: 'settings-updated',
  /** Published by the work monitor. */
  WorkMonitor: Object.freeze({
    NearingMaxWorkingHours: 'wm:nmwh',
    MaxWorkingHoursExceeded: 'wm:mwhe',
    NearingBreakTimeLimitHours: 'wm:nbtlh',
    LocationModeChanged: 'wm:lmc',
    PreDepartureDeclarationSessionExpired: 'wm:pddse',
  } as const),
  SafetyCheckNotification: 'safetyCheckNotification',
  DeviationNotification: 'deviationNotification',
  RefreshTrip: 'refreshTrip',
  EndOfDayNotification: 'endOfDayNotification',
  DismissNotification: 'dismissNotification',
} as const);

/** Published when the driver confirms a driver-swap push message; carried under this literal name. */
export const DriverSwapActivityEvent = 'DriverSwapActivity';

type WorkMonitorEvent = (typeof AppEvents.WorkMonitor)[keyof typeof AppEvents.WorkMonitor];
type TopLevelEvent = Exclude<(typeof AppEvents)[keyof typeof AppEvents], typeof AppEvents.WorkMonitor>;

/** Every event name the app uses. */
export type AppEventName = TopLevelEvent | WorkMonitorEvent | typeof DriverSwapActivityEvent;

/** Payload of "wm:nmwh": whole hours. */
export interface NearingMaxWorkingHoursPayload {
  hoursWorked: number;
  workHoursRemaining: number;
}
