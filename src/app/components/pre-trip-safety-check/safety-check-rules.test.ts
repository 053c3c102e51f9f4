/*
 * Pins down the checklist rules as plain functions, without Angular or a screen. Small hand-built
 * checklists go through the equipment filter, the PROCEED decision and the two result lists, and
 * the outcomes are compared with values written out by hand. The item helper sets only an id and
 * the two equipment flags, so nothing else can sway a case.
 */
import { describe, expect, it } from 'vitest';

import { CheckResult } from '../../services/records/tresk-enums';
import {
  SafetyCheckListItem,
  SafetyCheckListPart,
  failedItems,
  filterByEquipment,
  keepsItem,
  proceedStep,
  resultList,
} from './safety-check-rules';

/**
 * A flag left out is undefined, which the filter treats like null: item(1) is kept whatever the
 * equipment.
 */
const item = (
  id: number,
  IsTrailer?: boolean | null,
  IsDog?: boolean | null,
): SafetyCheckListItem => ({ SafeCheckId: id, IsTrailer, IsDog });
const { FAIL, PASS, NA } = CheckResult;

describe('the equipment filter', () => {
  // [trailer, dog] for each flag pair: which of the four equipment cases keep the item.
  it.each<
    [boolean | null | undefined, boolean | null | undefined, [boolean, boolean, boolean, boolean]]
  >([
    //        flags        both   trailer  dog    none
    [undefined, undefined, [true, true, true, true]],
    [null, null, [true, true, true, true]],
    [true, true, [true, true, true, false]],
    [true, false, [false, true, false, false]],
    [false, true, [false, false, true, false]],
    [false, false, [false, false, false, true]],
    [true, null, [false, true, false, false]],
    [null, true, [false, false, true, false]],
    [false, null, [false, false, false, false]],
  ])('IsTrailer %j, IsDog %j kept with both / trailer / dog / neither: %j', (t, d, expected) => {
    // Must stay in the order of the table's columns, since the results are compared by position.
    const cases: [boolean, boolean][] = [
      [true, true],
      [true, false],
      [false, true],
      [false, false],
    ];
    // The row false/null is kept nowhere: one set flag ends the keep-always rule, and the case
    // without equipment wants false on both.
    expect(cases.map(([trailer, dog]) => keepsItem(item(1, t, d), trailer, dog))).toEqual(expected);
  });

  it('reads 0, "" and nothing as no equipment and keeps emptied parts', () => {
    const parts: SafetyCheckListPart[] = [
      { safetyChecks: [item(1), item(2, true, null)] },
      { safetyChecks: [item(3, null, true)] },
    ];
    // 951 counts as a trailer and 0 as no dog. Item 3 goes because its IsTrailer is null, not
    // true, and its part remains as an empty list.
    expect(
      filterByEquipment(parts, 951, 0).map((p) => p.safetyChecks!.map((i) => i.SafeCheckId)),
    ).toEqual([[1, 2], []]);
    // Without equipment only item 1 stays, as items 2 and 3 each have a flag set to true.
    expect(
      filterByEquipment(parts, '', null).map((p) => p.safetyChecks!.map((i) => i.SafeCheckId)),
    ).toEqual([[1], []]);
    expect(
      filterByEquipment(parts, undefined, 7).map((p) => p.safetyChecks!.map((i) => i.SafeCheckId)),
    ).toEqual([[1], [3]]);
  });
});

describe('PROCEED', () => {
  // Four items in all, so the signature needs four answers.
  const three: SafetyCheckListPart[] = [
    { safetyChecks: [item(1), item(2)] },
    { safetyChecks: [item(3)] },
    { safetyChecks: [item(4)] },
  ];
  // Every answer is PASS because proceedStep looks only at whether an id is present, not at its
  // result.
  const answered = (...ids: number[]) => new Map(ids.map((id) => [id, PASS]));
  it.each<[string, SafetyCheckListPart[], number[], number, unknown]>([
    ['the complete first part moves to the second', three, [1, 2], 0, { kind: 'part', index: 1 }],
    ['the complete second moves to the third', three, [1, 2, 3], 1, { kind: 'part', index: 2 }],
    ['everything answered leads to the signature', three, [1, 2, 3, 4], 2, { kind: 'signature' }],
    [
      'the last part complete, an earlier one not: the part before the last',
      three,
      [4],
      2,
      { kind: 'part', index: 1 },
    ],
    ['two open items of the part shown', three, [3], 0, { kind: 'incomplete', count: 2 }],
    [
      'an empty part shown while others are open moves on',
      [{ safetyChecks: [] }, ...three],
      [],
      0,
      { kind: 'part', index: 1 },
    ],
    ['an empty checklist leads straight to the signature', [], [], 0, { kind: 'signature' }],
  ])('%s', (_case, parts, ids, selected, expected) => {
    // In the row with only item 4 answered, 1 of 4 is not complete and part 2 has nothing open, so
    // the step goes back from the last index 2 to 1. The empty checklist passes because 0 items
    // equal 0 answers.
    expect(proceedStep(parts, answered(...ids), selected)).toEqual(expected);
  });
});

describe('the result', () => {
  it('lists the answers by ascending id, ids as texts, whatever the order given', () => {
    // Inserted out of id order, so a plain copy of the map would fail.
    const answers = new Map<number, CheckResult>([
      [30, PASS],
      [12, FAIL],
      [25, NA],
    ]);
    expect(resultList(answers)).toEqual([
      { safeCheckId: '12', result: 0 },
      { safeCheckId: '25', result: 2 },
      { safeCheckId: '30', result: 1 },
    ]);
  });

  it('lists the failed items in checklist order; an answer changed to PASS leaves the list', () => {
    const parts: SafetyCheckListPart[] = [
      { CategoryEN: 'A', safetyChecks: [item(5), item(2)] },
      { CategoryEN: 'B', safetyChecks: [item(1)] },
    ];
    // The map starts with item 1, yet item 2 is expected first, because the checklist's order
    // decides. Item 5 is answered NA and so is not listed.
    const answers = new Map<number, CheckResult>([
      [1, FAIL],
      [2, FAIL],
      [5, NA],
    ]);
    expect(
      failedItems(parts, answers).map(({ part, item }) => [part['CategoryEN'], item.SafeCheckId]),
    ).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
    answers.set(2, PASS);
    expect(failedItems(parts, answers).map(({ item }) => item.SafeCheckId)).toEqual([1]);
  });
});
