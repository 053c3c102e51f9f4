/*
 * Turns a drop record into the label and value rows of the planning details page. A fixed table
 * names the field, label, format and audience of each row; dropDetailRows filters it by site type
 * and formats what is left, keeping the table's order.
 */
import dayjs from 'dayjs';

import { serverInstant } from '../../services/core/date-texts';
import { OpenRecord } from '../../services/records/record-basics';
import { SiteType } from '../../services/records/tresk-enums';

export interface DropDetailRow {
  labelKey: string;
  value: string;
  notSet: boolean;
}

/**
 * The last element says who sees the row: dc sites, all other sites, or both.
 */
type RowSpec = readonly [
  field: string,
  labelKey: string,
  kind: 'time' | 'plain',
  shown: 'dc' | 'other' | 'always',
];

const K = 'TRIPDETAILS.ADDITIONALDROPDETAILS.';
const ROWS: readonly RowSpec[] = [
  ['PlannedDespatchTime', K + 'PLANNEDDESPATCHTIME', 'time', 'dc'],
  ['PlannedDeliveryTime', K + 'PLANNEDDELIVERYTIME', 'time', 'other'],
  ['PlannedHandoverTime', K + 'PLANNEDDCHANDOVERTIME', 'time', 'dc'],
  ['PlannedETAStartTime', K + 'PLANNEDETASTARTTIME', 'time', 'always'],
  ['PlannedETAEndTime', K + 'PLANNEDETAENDTIME', 'time', 'always'],
  ['IsTailLift', K + 'ISTAILLIFT', 'plain', 'always'],
  ['IsManualUnload', K + 'ISMANUALUNLOAD', 'plain', 'always'],
  ['ChepDispatched', K + 'CHEPDISPATCHED', 'plain', 'always'],
  ['LoscamDispatched', K + 'LOSCAMDISPATCHED', 'plain', 'always'],
  ['SealNumber', K + 'SECURENUMBER', 'plain', 'always'],
  ['ConventionalCases', K + 'CONVENTIONALCASES', 'plain', 'always'],
  ['CrossDockCases', K + 'CROSSDOCKCASES', 'plain', 'always'],
  ['FlowThroughCases', K + 'FLOWTHROUGHCASES', 'plain', 'always'],
  ['OtherCases', K + 'OTHERCASES', 'plain', 'always'],
];

/**
 * A strict comparison: an id that arrives as text does not count as dc.
 */
export const isSiteTypeIdDC = (siteTypeId: unknown) => siteTypeId === SiteType.dc;

/**
 * The "medium" date form, always in English ("Jun 5, 2026, 9:05:00 PM"). Planned times are read
 * with the one reader of record times, so the window shows as on the drop card.
 */
export function mediumDateTime(value: unknown): string {
  const t = serverInstant(value as string);
  // A text that cannot be read as a time is shown as it came instead of as an invalid date.
  return Number.isNaN(t) ? String(value) : dayjs(t).format('MMM D, YYYY, h:mm:ss A');
}

/** The rows of a drop's planning details; "(not set)" exactly for an absent or null field. */
export function dropDetailRows(drop: OpenRecord | null | undefined): DropDetailRow[] {
  const site = drop?.['site'] as OpenRecord | undefined;
  const dc = isSiteTypeIdDC(site?.['SiteTypeId']);
  // For a dc site the flag is true, so 'dc' rows pass and 'other' rows fail; for any other or
  // missing site it is the reverse.
  return ROWS.filter(([, , , shown]) => shown === 'always' || (shown === 'dc') === dc).map(
    ([field, labelKey, kind]) => {
      const raw = drop?.[field];
      const notSet = raw === undefined || raw === null;
      // Plain values go through String, so 0 shows as "0" and false as "false"; only notSet marks
      // a missing one.
      const value = notSet ? '' : kind === 'time' ? mediumDateTime(raw) : String(raw);
      return { labelKey, value, notSet };
    },
  );
}
