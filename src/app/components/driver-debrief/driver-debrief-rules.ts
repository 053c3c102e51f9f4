import { localTimeText, serverInstant } from '../../services/core/date-texts';
import { DriverDebriefDetails, DriverScoreCard } from '../../services/records/debrief-records';
import { BreachedReason } from '../../services/records/info-record';
import { BreachedReasonTypeName, SiteType } from '../../services/records/tresk-enums';
import { DelayLogEntry, ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import { GlyphName } from '../../shared/glyphs';
import { lookupLabel } from '../../shared/lookup-label';

/** The pattern of the departure, return and delay times: "5 Mar 2024 8:15 AM". */
export const DEBRIEF_TIME_PATTERN = 'D MMM YYYY h:mm A';

/** The remarks box takes at most this many characters. */
export const REMARKS_LIMIT = 150;

const HOUR_MS = 3_600_000;

/** The default number format: grouping, at most three decimals. */
const CARD_NUMBER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
/** Days worked: at least one integer digit, exactly two decimals. */
const DAYS_NUMBER = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/** Nine hours on the road count as one day worked. */
const HOURS_PER_DAY = 9;

type ScoreCardField = keyof DriverScoreCard & string;

/** One score component of the scorecard, in the order of the cards on screen. */
export interface ScoreComponent {
  type: BreachedReasonTypeName;
  titleKey: string;
  /** Put after the translated title, behind a non-breaking space. */
  titleSuffix: string;
  glyph: GlyphName;
  value: ScoreCardField;
  target: ScoreCardField;
  pct: ScoreCardField;
  reason: ScoreCardField;
  /** Grouping and at most three decimals; the fridge fuel card shows its numbers as received. */
  formatted: boolean;
}

export const SCORE_COMPONENTS: readonly ScoreComponent[] = [
  {
    type: 'VehFuel',
    titleKey: 'FUEL_CONSUMPTION',
    titleSuffix: '\u00a0(V)',
    glyph: 'fuel_pump',
    value: 'VehFuelConsumptionValue',
    target: 'VehFuelConsumptionTarget',
    pct: 'VehFuelConsumptionPct',
    reason: 'VehFuelConsumptionBreachedReasonId',
    formatted: true,
  },
  {
    type: 'Distance',
    titleKey: 'KM',
    titleSuffix: '',
    glyph: 'route',
    value: 'DistanceValue',
    target: 'DistanceTarget',
    pct: 'DistancePct',
    reason: 'DistanceBreachedReasonId',
    formatted: true,
  },
  {
    type: 'Duration',
    titleKey: 'TRIP_DURATION',
    titleSuffix: '',
    glyph: 'clock',
    value: 'DurationValue',
    target: 'DurationTarget',
    pct: 'DurationPct',
    reason: 'DurationBreachedReasonId',
    formatted: true,
  },
  {
    type: 'FridgeFuel',
    titleKey: 'FUEL_CONSUMPTION',
    titleSuffix: '\u00a0(F)',
    glyph: 'fuel_pump',
    value: 'FridgeFuelConsumptionValue',
    target: 'FridgeFuelConsumptionTarget',
    pct: 'FridgeFuelConsumptionPct',
    reason: 'FridgeFuelConsumptionBreachedReasonId',
    formatted: false,
  },
];

/** A component missed its target when its breach percentage is above 0. */
export function isBreached(pct: unknown): boolean {
  return typeof pct === 'number' && pct > 0;
}

/** A reason id counts unless it is absent, null or 0 (the server's own ids count too). */
export function isReasonSet(id: unknown): boolean {
  return id !== undefined && id !== null && id !== 0;
}

/** The scorecard's content exists only when the details hold a scorecard. */
export function scoreCardOf(
  details: DriverDebriefDetails | null | undefined,
): DriverScoreCard | null {
  const card = details?.DriverScoreCard;
  return card && typeof card === 'object' ? card : null;
}

/** Every breached component has its reason. */
export function allReasonsGiven(card: DriverScoreCard | null | undefined): boolean {
  if (!card) return false;
  return SCORE_COMPONENTS.every((c) => !isBreached(card[c.pct]) || isReasonSet(card[c.reason]));
}

/** SUBMIT stays disabled while busy, without remarks beyond blanks, or while a reason is missing. */
export function isSubmitDisabled(
  busy: boolean,
  remarks: string | null | undefined,
  card: DriverScoreCard | null | undefined,
): boolean {
  return busy || !(remarks ?? '').trim() || !allReasonsGiven(card);
}

/** The value's colour class: poor when the component is breached. */
export function getScoreClass(pct: unknown): string {
  return isBreached(pct) ? 'score-poor' : 'score-good';
}

/** Amber while a breached component still waits for its reason, else green. */
export function getScoreTrailingIconClass(
  card: DriverScoreCard | null | undefined,
  pct: unknown,
  reasonField: string,
): string {
  return !isBreached(pct) || isReasonSet(card?.[reasonField]) ? 'score-good' : 'score-average';
}

/** The add-circle glyph while a breached component waits for its reason, else the done glyph. */
export function getScoreTrailingIcon(
  card: DriverScoreCard | null | undefined,
  pct: unknown,
  reasonField: string,
): GlyphName {
  return isBreached(pct) && !isReasonSet(card?.[reasonField]) ? 'add_circle' : 'task_alt';
}

/**
 * Days worked: whole hours from departure to return (both server times, so a return written by
 * the phone with a zone mark and a departure without one still compare), nine hours a day, at
 * most 1; NaN when either time is missing.
 */
export function getTotalDaysWorked(details: DriverDebriefDetails | null | undefined): number {
  const back = serverInstant(details?.ReturnToDCDateTime);
  const out = serverInstant(details?.DepartDCDateTime);
  const hours = Math.trunc((back - out) / HOUR_MS);
  return Math.min(hours / HOURS_PER_DAY, 1);
}

/** Days worked as shown: two decimals, 0 when there is no number. */
export function daysWorkedText(details: DriverDebriefDetails | null | undefined): string {
  const days = getTotalDaysWorked(details);
  return DAYS_NUMBER.format(Number.isNaN(days) ? 0 : days);
}

/** A card's value or target: grouped with at most three decimals, or as received. */
export function cardNumberText(value: unknown, formatted: boolean): string {
  if (value === null || value === undefined) return '';
  if (!formatted) return String(value);
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? CARD_NUMBER.format(n) : String(value);
}

/** The score inside the ring: the final score as received, 0 when missing. */
export function scoreText(card: DriverScoreCard | null | undefined): string {
  const s = card?.FinalTripScore;
  return `${s === null || s === undefined ? 0 : s}%`;
}

/** The departure, the return or a delay's time: a server text (UTC) shown in the device's local time. */
export function debriefTimeText(time: string | null | undefined): string {
  return localTimeText(serverInstant(time), DEBRIEF_TIME_PATTERN);
}

/** The reason options for one component, in list order: only reasons of exactly that type. */
export function reasonsFor(
  reasons: readonly BreachedReason[] | null | undefined,
  type: string,
): BreachedReason[] {
  return (reasons ?? []).filter((r) => r.BreachedReasonType === type);
}

/** The label of a breach reason in a language; "" when the list holds no such reason. */
export function breachedReasonLabel(
  reasons: readonly BreachedReason[] | null | undefined,
  id: unknown,
  language: string,
): string {
  const reason = (reasons ?? []).find((r) => r.BreachedReasonId === id);
  return reason ? lookupLabel(reason, language) : '';
}

/** `SiteName` of the site of the trip's drop with that id; "" when the trip holds no such drop. */
export function siteNameOf(trip: ShipmentTrip | null | undefined, shipmentDropId: unknown): string {
  const drop = (trip?.drops ?? []).find((d) => d.ShipmentDropId === shipmentDropId);
  return drop?.site?.SiteName ?? '';
}

/** A prompted delay shows its threshold in minutes; one added by the driver is "additional". */
export function delayDuration(delayTimePrompt: unknown): {
  key: 'MIN' | 'ADDITIONAL';
  minutes?: number;
} {
  return typeof delayTimePrompt === 'number' && delayTimePrompt > 0
    ? { key: 'MIN', minutes: delayTimePrompt }
    : { key: 'ADDITIONAL' };
}

/** The drops a delay may be put on: customer drops that were not skipped, in trip order. */
export function eligibleDrops(trip: ShipmentTrip | null | undefined): ShipmentDrop[] {
  return (trip?.drops ?? []).filter(
    (d) =>
      d.site?.SiteTypeId === SiteType.customer &&
      (d.SkippedTime === undefined || d.SkippedTime === null || d.SkippedTime === ''),
  );
}

/** The store preset on the deviation screen: an edit keeps its drop; a new delay only when one drop is choosable. */
export function toShipmentDropId(
  log: DelayLogEntry | null | undefined,
  drops: readonly ShipmentDrop[],
): number | undefined {
  if (log && log.DelayLogId) return log.ShipmentDropId ?? undefined;
  return drops.length === 1 ? drops[0]!.ShipmentDropId : undefined;
}
