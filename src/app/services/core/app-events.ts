import type { PushMessage } from '../../push-message';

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

/** Payload of "wm:nmwh": whole hours. */
export interface NearingMaxWorkingHoursPayload {
  hoursWorked: number;
  workHoursRemaining: number;
}

/** Payload of "wm:lmc": the location mode the phone reports. */
export interface LocationModePayload {
  mode: string;
}

/**
 * What each event carries, by name (`void`: nothing). Publishers and subscribers are checked
 * against it; a name missing here cannot be published.
 */
export interface AppEventPayloads {
  /** True when the driver is to be clocked out first (a confirmed end of shift). */
  [AppEvents.Logout]: boolean | undefined;
  [AppEvents.SettingsUpdated]: void;
  [AppEvents.WorkMonitor.NearingMaxWorkingHours]: NearingMaxWorkingHoursPayload;
  [AppEvents.WorkMonitor.MaxWorkingHoursExceeded]: void;
  [AppEvents.WorkMonitor.NearingBreakTimeLimitHours]: void;
  [AppEvents.WorkMonitor.LocationModeChanged]: LocationModePayload;
  [AppEvents.WorkMonitor.PreDepartureDeclarationSessionExpired]: void;
  [AppEvents.SafetyCheckNotification]: PushMessage;
  [AppEvents.DeviationNotification]: PushMessage;
  /** The push message that asked for it; none when the app came back to the foreground. */
  [AppEvents.RefreshTrip]: PushMessage | undefined;
  [AppEvents.EndOfDayNotification]: PushMessage;
  [AppEvents.DismissNotification]: void;
  [DriverSwapActivityEvent]: void;
}

/** Every event name the app uses. */
export type AppEventName = keyof AppEventPayloads;

/** The payload of an event. */
export type AppEventPayload<N extends AppEventName> = AppEventPayloads[N];

/** The payload argument of `publish`: left out for `void`, optional where none may be given. */
export type AppEventArgs<N extends AppEventName> = AppEventPayloads[N] extends void
  ? []
  : undefined extends AppEventPayloads[N]
    ? [payload?: AppEventPayloads[N]]
    : [payload: AppEventPayloads[N]];
