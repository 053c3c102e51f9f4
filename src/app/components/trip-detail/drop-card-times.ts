import { escapeMarkup } from '../../shared/escape-markup';
import { serverInstant } from '../../services/core/date-texts';
import { DropStatus } from '../../services/records/tresk-enums';
import { ShipmentDrop } from '../../services/records/trip-records';

/** One line of a box's timeline: a translation key, the event's instant (none when unreadable), its readings. */
export interface TimelineLine {
  message: string;
  time: number | null;
  dropSensor?: Record<string, unknown> | null;
  status?: DropStatus;
  /** The time opens its correction (the trip review's rows). */
  tappable?: boolean;
  /** The recorded time, where a corrected one is shown in its place (the trip review's rows). */
  recordedTime?: number | null;
}

/** The instant of a record time as the card shows it; null when it cannot be read. */
export function cardInstant(text: string | null | undefined): number | null {
  const instant = serverInstant(text);
  return Number.isNaN(instant) ? null : instant;
}

/** The longest delay a browser timer takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface PlannedWindow {
  /** "HH:mm-HH:mm" in the device's local time. */
  text: string;
  /** Milliseconds until the warning mark shows (0: at once); null when no warning is armed. */
  warnInMs: number | null;
}

const clock = (instant: number) => {
  const d = new Date(instant);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/**
 * The planned arrival window and its warning. Both planned times are record times (server UTC
 * without a mark), shown in local time; the warning comes `leadMinutes` before the whole planned
 * start instant, so a start due tomorrow does not warn today.
 */
export function plannedWindow(
  drop: ShipmentDrop,
  leadMinutes: unknown,
  now: number,
): PlannedWindow | null {
  const start = cardInstant(drop.PlannedETAStartTime as string | null | undefined);
  const end = cardInstant(drop.PlannedETAEndTime as string | null | undefined);
  if (start === null || end === null) return null;
  const lead = Number(leadMinutes);
  const delay = Number.isFinite(lead) && lead > 0 ? Math.max(0, start - lead * 60_000 - now) : null;
  // A longer delay would overflow the browser's timer and fire at once.
  const warnInMs = delay !== null && delay <= MAX_TIMER_MS ? delay : null;
  return { text: `${clock(start)}-${clock(end)}`, warnInMs };
}

/** A sensor reading as the temperature alert shows it: "unset" only when there is none. */
export function readingText(value: unknown): string {
  if (value === null || value === undefined || value === '') return 'unset';
  return `${String(value)}°C`;
}

/** The temperature alert's message: one line per sensor, every value escaped. */
export function temperatureMessage(
  sensorList: readonly { sensorText: string }[],
  dropSensor: Record<string, unknown> | null | undefined,
): string {
  return sensorList
    .map(
      (sensor, k) =>
        `${escapeMarkup(sensor.sensorText)} (<b>${escapeMarkup(readingText(dropSensor?.[`sensor${k + 1}Temp`]))}</b>) <br>`,
    )
    .join('');
}

const PARENT_GROUP_LINES: readonly [keyof ShipmentDrop & string, string][] = [
  ['StartUnloadingTime', 'DROPSTATUS.UNLOADINGSTARTED'],
  ['EndUnloadingTime', 'DROPSTATUS.UNLOADINGENDED'],
  ['StartLoadingTime', 'DROPSTATUS.LOADINGSTARTED'],
  ['EndLoadingTime', 'DROPSTATUS.LOADINGENDED'],
];

/** The parent site's short timeline: on route, the arrival (INWOQ: with the group's events), or the skip. */
export function parentLines(
  drop: ShipmentDrop,
  showOnRoute: boolean,
  isINWOQ: boolean,
): TimelineLine[] {
  const lines: TimelineLine[] = [];
  if (showOnRoute) lines.push({ message: 'DROPSTATUS.ONROUTE', time: null });
  if (drop.ParentSiteArrivalDateTime) {
    lines.push({
      message: 'DROPSTATUS.ARRIVED',
      time: cardInstant(drop.ParentSiteArrivalDateTime),
    });
    if (isINWOQ) {
      for (const [field, message] of PARENT_GROUP_LINES) {
        const value = drop[field] as string | null | undefined;
        if (value) lines.push({ message, time: cardInstant(value) });
      }
    }
  } else if (drop.ParentSkippedTime) {
    lines.push({ message: 'DROPSTATUS.SKIPPED', time: cardInstant(drop.ParentSkippedTime) });
  }
  return lines;
}
