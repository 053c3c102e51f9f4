// The drive loop reads the server settings, whose service needs the compiler in plain Node.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import { createQuestionTable, pruneQuestions, questionLists } from './trip-questions';
import { completionAt, getMaxIsReturnsOrBackhaulValue, inwoqGroupQuestion } from './drive-loop';

/**
 * The patch is spread last, so a patch with its own `site` replaces the customer site as a whole;
 * nothing is merged inside it.
 */
const drop = (patch: Partial<ShipmentDrop>): ShipmentDrop => ({
  ShipmentDropId: 1,
  site: { SiteId: 1, SiteTypeId: SiteType.customer },
  ...patch,
});

// Each row gives a name, the patch on the customer drop, the status, whether a resume comes first,
// and the expected completion. The returns and backhaul fields outrank the site type: a plain dc
// completes on arrived, but the same dc with IsReturns 1 stays open on arrived and completes on
// delivered. Skipped is decided before either of them, so only there does the resume flag change
// the result.
describe('the completion rule at the last drop', () => {
  const dc = { site: { SiteId: 1, SiteTypeId: SiteType.dc } };
  const hub = { site: { SiteId: 1, SiteTypeId: SiteType.hub } };
  it.each([
    ['customer departed', {}, DropStatus.departed, false, 'complete'],
    ['customer delivered', {}, DropStatus.delivered, false, 'open'],
    ['hub departed', hub, DropStatus.departed, false, 'complete'],
    ['dc arrived', dc, DropStatus.arrived, false, 'complete'],
    ['dc handover', dc, DropStatus.handover, false, 'open'],
    ['dc departed', dc, DropStatus.departed, false, 'open'],
    [
      'returns, delivered',
      { ...dc, IsReturns: 1 as const },
      DropStatus.delivered,
      false,
      'complete',
    ],
    [
      'backhaul, departed at a dc',
      { ...dc, IsBackhaul: 2 as const },
      DropStatus.departed,
      false,
      'complete',
    ],
    [
      'returns, arrived at a dc',
      { ...dc, IsReturns: 1 as const },
      DropStatus.arrived,
      false,
      'open',
    ],
    ['skipped', {}, DropStatus.skipped, false, 'complete'],
    ['skipped with a resumable drop first', {}, DropStatus.skipped, true, 'resume'],
  ] as const)('%s', (_name, patch, status, resumeFirst, expected) => {
    expect(completionAt(drop(patch), status, resumeFirst)).toBe(expected);
  });
});

/**
 * Builds one parent-site visit. Each pair is [IsReturns, IsBackhaul] of a drop, and ids and
 * sequence numbers count from 1. All drops share the parent id and the arrival time, which is what
 * makes them one visit, and just the first carries `parentSite`. So [[0, 0], [2, 0]] gives drop 1
 * at level 0 with the parent site and drop 2 with returns 2.
 */
function group(levels: [number, number][], reached = '2025-03-05t10:00:00.000'): ShipmentTrip {
  const parentSite = { SiteId: 90, SiteName: 'Mall', SiteTypeId: SiteType.customer };
  return {
    ShipmentTripId: 1,
    DeliveryDate: '2025-03-05T09:00:00',
    drops: levels.map(([returns, backhaul], k) =>
      drop({
        ShipmentDropId: k + 1,
        DeliverySequence: k + 1,
        ParentSiteId: 90,
        ParentSiteArrivalDateTime: reached,
        IsReturns: returns as 0 | 1 | 2,
        IsBackhaul: backhaul as 0 | 1 | 2,
        ...(k === 0 ? { parentSite } : {}),
      }),
    ),
  };
}

/** The group questions of a drop, answering each by setting its time field. */
function groupWalk(t: ShipmentTrip, index: number): string[] {
  const lists = questionLists(createQuestionTable());
  // Maps each question to the drop field whose emptiness makes inwoqGroupQuestion ask it. DEPART
  // has no entry, because a departed event answers it and not a time field.
  const fields: Record<string, keyof ShipmentDrop> = {
    STARTUNLOADING: 'StartUnloadingTime',
    ENDUNLOADING: 'EndUnloadingTime',
    STARTLOADING: 'StartLoadingTime',
    ENDLOADING: 'EndLoadingTime',
    SIGNPOD: 'PODReturnDate',
    SIGNPOC: 'POCReturnDate',
  };
  const asked: string[] = [];
  // The loop ends when no question is left. Every answer must therefore fill exactly what its rule
  // checks, or the same question would come back for ever.
  for (;;) {
    // The last argument repeats the drive loop's own condition: the parent-site questions belong
    // to the drop that holds `parentSite`, here index 0.
    const q = inwoqGroupQuestion(t, index, lists.customer, !!t.drops[index]!.parentSite);
    if (!q) return asked;
    asked.push(q.aboutParent ? `${q.name}@parent` : q.name);
    if (q.name === 'DEPART')
      t.drops[index]!.mobileDropEvents = [
        { MobileDropStatus: 'departed', MobileDropEventTime: 'x' },
      ];
    else (t.drops[index] as Record<string, unknown>)[fields[q.name]!] = 'x';
  }
}

describe('INWOQ parent groups', () => {
  it.each([
    [
      'level 0: the unloading side only',
      [
        [0, 0],
        [0, 0],
      ],
      0,
      'STARTUNLOADING@parent ENDUNLOADING@parent SIGNPOD',
    ],
    [
      'level 1: the loading side only',
      [
        [1, 0],
        [0, 0],
      ],
      0,
      'STARTLOADING@parent ENDLOADING@parent SIGNPOC',
    ],
    [
      'level 2: both',
      [
        [0, 0],
        [2, 0],
      ],
      0,
      'STARTUNLOADING@parent ENDUNLOADING@parent STARTLOADING@parent ENDLOADING@parent SIGNPOD',
    ],
    [
      'the group last drop departs from the parent',
      [[0, 0]],
      0,
      'STARTUNLOADING@parent ENDUNLOADING@parent SIGNPOD DEPART@parent',
    ],
    [
      'a later drop of the group: its proof, then the departure',
      [
        [0, 0],
        [0, 1],
      ],
      1,
      'SIGNPOC DEPART@parent',
    ],
  ] as const)('%s', (_name, levels, index, expected) => {
    // The table is readonly through `as const`, so each pair is copied into the mutable tuple that
    // `group` takes.
    expect(groupWalk(group(levels.map((l) => [...l] as [number, number])), index).join(' ')).toBe(
      expected,
    );
  });

  it('leaves out questions that the switches turn off', () => {
    const table = createQuestionTable();
    // With ENDUNLOADING as the one switch passed, the walk goes straight to it although
    // StartUnloadingTime is still empty: an unlisted question does not block the next.
    pruneQuestions(table, [{ value: 'ENDUNLOADING', enabled: true }]);
    const t = group([
      [0, 0],
      [0, 0],
    ]);
    expect(inwoqGroupQuestion(t, 0, questionLists(table).customer, true)?.name).toBe(
      'ENDUNLOADING',
    );
  });

  it('takes the level from the drops of the same visit only', () => {
    const t = group([
      [0, 0],
      [2, 0],
    ]);
    // A different arrival time takes drop 2 out of the visit, so its returns 2 no longer count and
    // the level is 0. With the time put back, the same drop raises it to 2.
    t.drops[1]!.ParentSiteArrivalDateTime = 'another visit';
    expect(getMaxIsReturnsOrBackhaulValue(t, t.drops[0]!)).toBe(0);
    t.drops[1]!.ParentSiteArrivalDateTime = t.drops[0]!.ParentSiteArrivalDateTime;
    expect(getMaxIsReturnsOrBackhaulValue(t, t.drops[0]!)).toBe(2);
  });
});
