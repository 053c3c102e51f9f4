/*
 * Checks which detail rows a drop gets, in what order, and how their values read. Rows are
 * compared by label key, so no translations are needed.
 */
import { describe, expect, it } from 'vitest';

import { useTimeZones } from '../../services/testing/time-zones';
import { dropDetailRows } from './drop-detail-rows';

const K = 'TRIPDETAILS.ADDITIONALDROPDETAILS.';

describe('additional drop details rows', () => {
  // Gives a setter for the time zone, used by the case whose expected text depends on local time.
  const setZone = useTimeZones();

  it('a dc drop shows rows 1 and 3, a customer drop row 2, then the same twelve', () => {
    // Cuts the shared prefix off each key, leaving just the part that differs between rows.
    const keys = (drop: Record<string, unknown>) =>
      dropDetailRows(drop).map((r) => r.labelKey.slice(K.length));
    const common = [
      'PLANNEDETASTARTTIME',
      'PLANNEDETAENDTIME',
      'ISTAILLIFT',
      'ISMANUALUNLOAD',
      'CHEPDISPATCHED',
      'LOSCAMDISPATCHED',
      'SECURENUMBER',
      'CONVENTIONALCASES',
      'CROSSDOCKCASES',
      'FLOWTHROUGHCASES',
      'OTHERCASES',
    ];
    expect(keys({ site: { SiteTypeId: 1 } })).toEqual([
      'PLANNEDDESPATCHTIME',
      'PLANNEDDCHANDOVERTIME',
      ...common,
    ]);
    expect(keys({ site: { SiteTypeId: 0 } })).toEqual(['PLANNEDDELIVERYTIME', ...common]);
    // Another site type, and a drop with no site at all, are both treated as not dc.
    expect(keys({ site: { SiteTypeId: 2 } })[0]).toBe('PLANNEDDELIVERYTIME');
    expect(keys({})[0]).toBe('PLANNEDDELIVERYTIME');
  });

  // Only absent and null count as not set; 0, false and empty text are real values and must not be
  // replaced.
  it.each([
    ['absent', undefined, '', true],
    ['null', null, '', true],
    ['0', 0, '0', false],
    ['false', false, 'false', false],
    ['empty text', '', '', false],
  ])('(not set) rule: %s', (_name, value, shown, notSet) => {
    const row = dropDetailRows({ site: { SiteTypeId: 0 }, ConventionalCases: value }).find((r) =>
      r.labelKey.endsWith('CONVENTIONALCASES'),
    );
    expect(row).toEqual({ labelKey: K + 'CONVENTIONALCASES', value: shown, notSet });
  });

  it('shows the window in the English medium form, read as the drop card reads it (UTC server texts)', () => {
    // Bangkok is seven hours ahead of UTC, so 14:05 from the server reads as 9:05 PM.
    setZone('Asia/Bangkok');
    const row = dropDetailRows({ PlannedETAStartTime: '2026-06-05T14:05:00' }).find((r) =>
      r.labelKey.endsWith('PLANNEDETASTARTTIME'),
    );
    expect(row?.value).toBe('Jun 5, 2026, 9:05:00 PM');
  });
});
