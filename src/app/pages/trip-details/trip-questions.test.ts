// The rules live beside classes that Angular's injector makes; in plain Node that needs the compiler.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import {
  createQuestionTable,
  nextQuestion,
  pruneQuestions,
  questionLists,
  statusKeyOf,
} from './trip-questions';

/**
 * Builds a trip whose drops are customer sites numbered from 1 in list order, so index 0 gets
 * ShipmentDropId 1 and DeliverySequence 1, which the Merlo first-drop cases rely on. Each partial
 * is spread last and only one level deep: a given `site` replaces the default site whole instead
 * of merging with it.
 */
function trip(drops: Partial<ShipmentDrop>[]): ShipmentTrip {
  return {
    ShipmentTripId: 1,
    DeliveryDate: '2025-03-05T09:00:00',
    drops: drops.map((d, k) => ({
      ShipmentDropId: k + 1,
      DeliverySequence: k + 1,
      site: { SiteId: k, SiteTypeId: SiteType.customer },
      ...d,
    })),
  };
}

/** Every question the drop is asked, in order, answering each in turn from on route. */
function walk(t: ShipmentTrip, index: number, merlo = false, switches: unknown = null): string[] {
  // A new table for each walk, because pruning rewrites the rows in place and one case's switches
  // would otherwise carry over into the next.
  const table = createQuestionTable();
  pruneQuestions(table, switches);
  const lists = questionLists(table);
  const asked: string[] = [];
  let status: DropStatus = DropStatus.onroute;
  // The loop has no counter: it ends because each question returned has a Sequence above the
  // status before it, until none is left. A rule that returned a question at or below the current
  // status would hang the test here.
  for (;;) {
    const q = nextQuestion(lists, status, t.drops[index]!, t, merlo);
    if (!q) return asked;
    asked.push(q.QuesName);
    // Plays the part of recording the answer: the question's event becomes the drop's status. From
    // on route, answering ARRIVED sets arrived, and a customer drop without returns is then asked
    // STARTUNLOADING.
    status = q.Sequence;
  }
}

/**
 * Meant to be spread into a drop partial; the SiteId has no part in choosing questions, only the
 * type does.
 */
const site = (type: number) => ({ site: { SiteId: 9, SiteTypeId: type } });

describe('the questions of a drop', () => {
  // The columns are case name, drops, index of the drop walked, Merlo flag and the expected names
  // in order. The empty drop placed after the walked one keeps it from being the last, which would
  // cost a dc its DEPART; the last-drop cases put the empty drop first and walk index 1.
  it.each([
    [
      'customer, no returns',
      [{ ...site(SiteType.customer) }, {}],
      0,
      false,
      'ARRIVED STARTUNLOADING ENDUNLOADING SIGNPOD DEPART',
    ],
    [
      'customer, returns 1',
      [{ ...site(SiteType.customer), IsReturns: 1 as const }, {}],
      0,
      false,
      'ARRIVED STARTLOADING ENDLOADING SIGNPOC DEPART',
    ],
    [
      'customer, backhaul 1',
      [{ ...site(SiteType.customer), IsBackhaul: 1 as const }, {}],
      0,
      false,
      'ARRIVED STARTLOADING ENDLOADING SIGNPOC DEPART',
    ],
    [
      'customer, returns 2',
      [{ ...site(SiteType.customer), IsReturns: 2 as const }, {}],
      0,
      false,
      'ARRIVED STARTUNLOADING ENDUNLOADING SIGNPOD STARTLOADING ENDLOADING SIGNPOC DEPART',
    ],
    [
      'hub',
      [{ ...site(SiteType.hub) }, {}],
      0,
      false,
      'ARRIVED STARTUNLOADING ENDUNLOADING STARTLOADING ENDLOADING DEPART',
    ],
    [
      'hub as the last drop still departs',
      [{}, { ...site(SiteType.hub) }],
      1,
      false,
      'ARRIVED STARTUNLOADING ENDUNLOADING STARTLOADING ENDLOADING DEPART',
    ],
    [
      'dc',
      [{ ...site(SiteType.dc) }, {}],
      0,
      false,
      'ARRIVED HANDOVER STARTSORTING ENDSORTING DOCK STARTLOADING ENDLOADING SECURE DEPART',
    ],
    [
      'dc with backhaul',
      [{ ...site(SiteType.dc), IsBackhaul: 1 as const }, {}],
      0,
      false,
      'ARRIVED HANDOVER STARTSORTING ENDSORTING DOCK STARTLOADING ENDLOADING SECURE DELIVER DEPART',
    ],
    [
      'dc as the last drop',
      [{}, { ...site(SiteType.dc) }],
      1,
      false,
      'ARRIVED HANDOVER STARTSORTING ENDSORTING DOCK STARTLOADING ENDLOADING SECURE',
    ],
    [
      'dc with returns as the last drop',
      [{}, { ...site(SiteType.dc), IsReturns: 2 as const }],
      1,
      false,
      'ARRIVED HANDOVER STARTSORTING ENDSORTING DOCK STARTLOADING ENDLOADING SECURE DELIVER',
    ],
    [
      'Merlo first dc drop',
      [{ ...site(SiteType.dc) }, {}],
      0,
      true,
      'HANDOVER STARTSORTING ENDSORTING DOCK STARTLOADING ENDLOADING SECURE DEPART',
    ],
    [
      'Merlo first dc drop with returns keeps ARRIVED',
      [{ ...site(SiteType.dc), IsReturns: 1 as const }, {}],
      0,
      true,
      'ARRIVED HANDOVER STARTSORTING ENDSORTING DOCK STARTLOADING ENDLOADING SECURE DELIVER DEPART',
    ],
    [
      'Merlo second dc drop keeps ARRIVED',
      [{}, { ...site(SiteType.dc) }, {}],
      1,
      true,
      'ARRIVED HANDOVER STARTSORTING ENDSORTING DOCK STARTLOADING ENDLOADING SECURE DEPART',
    ],
    ['another site type: arrive, then depart', [{ ...site(7) }, {}], 0, false, 'ARRIVED DEPART'],
  ])('%s', (_name, drops, index, merlo, expected) => {
    // Joining the names makes one comparison cover the order as well as the presence of every
    // question.
    expect(walk(trip(drops), index, merlo).join(' ')).toBe(expected);
  });

  it('asks nothing after skipped, revisited or breakdown, and those have no status text', () => {
    const t = trip([{}, {}]);
    // Nothing is pruned here, so an empty answer comes from the status alone and not from a
    // switched-off question.
    const lists = questionLists(createQuestionTable());
    for (const status of [
      DropStatus.skipped,
      DropStatus.revisited,
      DropStatus.breakdown,
      DropStatus.departed,
    ]) {
      // The drop is a customer, so this goes through the Sequence comparison. That comparison is
      // strict: at departed, DEPART itself no longer counts as a next question.
      expect(nextQuestion(lists, status, t.drops[0]!, t, false)).toBeUndefined();
    }
    // The three statuses cover both ends of the range check: notstarted lies below on route, the
    // other two above departed.
    expect(
      [DropStatus.notstarted, DropStatus.skipped, DropStatus.breakdown].map(statusKeyOf),
    ).toEqual(['', '', '']);
    expect(statusKeyOf(DropStatus.unloadingstarted)).toBe('TRIPDETAILS.STATUSBAR.UNLOADINGSTARTED');
  });
});

describe('the platform switches', () => {
  // Shared by all cases, since a walk only reads the trip; the state that changes is the table,
  // made anew each time.
  const customer = trip([{ ...site(SiteType.customer) }, {}]);

  // The switch lists are passed in raw, as unknown data, so the cases also cover null entries and
  // non-string names. In the unknown-name case FLY matches no row but still makes the list
  // non-empty, so everything except SIGNPOD goes off.
  it.each([
    ['no list keeps all', null, 'ARRIVED STARTUNLOADING ENDUNLOADING SIGNPOD DEPART'],
    ['an empty list keeps all', [], 'ARRIVED STARTUNLOADING ENDUNLOADING SIGNPOD DEPART'],
    [
      'names in any letter case',
      [
        { value: 'arrived', enabled: true },
        { value: 'Depart', enabled: true },
      ],
      'ARRIVED DEPART',
    ],
    [
      'a disabled name is off',
      [
        { value: 'ARRIVED', enabled: true },
        { value: 'DEPART', enabled: false },
      ],
      'ARRIVED',
    ],
    [
      'unknown names are ignored',
      [
        { value: 'FLY', enabled: true },
        { value: 'SIGNPOD', enabled: true },
      ],
      'SIGNPOD',
    ],
    [
      'entries of the wrong shape count for nothing',
      [null, { value: 7, enabled: true }, { value: 'ARRIVED', enabled: true }],
      'ARRIVED',
    ],
  ])('%s', (_name, switches, expected) => {
    expect(walk(customer, 0, false, switches).join(' ')).toBe(expected);
  });
});
