/*
 * Decides which question the driver is asked next about a drop and puts it on the trip page. A
 * fixed table is copied for the page, pruned by the tenant's switches and split into a dc and a
 * customer list; the next question is then the lowest Sequence above the drop's status among those
 * its site type, returns and backhaul allow. `setQuestions` has to finish before the lists hold
 * anything. The table and list functions work on their arguments alone, while the injectable class
 * supplies the switches, the current trip and the tenant, and writes the result to the shared
 * screen state.
 */
import { Injectable, inject } from '@angular/core';

import { FennicApiMgr } from '../../services/queues/fennic-api-mgr';
import {
  DropStatus,
  DropStatusName,
  SiteType,
  TRESKDataType,
} from '../../services/records/tresk-enums';
import { ReadonlyDrop, ReadonlySite, ReadonlyTrip } from '../../services/records/read-only';
import { TRIP_STORE } from '../../services/trip-store/data-mgr-parts';
import { getArrivedMobileDropEvent } from '../../services/trip-store/drop-status';
import { StoreDelay } from './store-delay';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/** One question the driver may be asked about a drop; answering records the event `Sequence`. */
export interface DeliveryQuestion {
  /**
   * Serves three uses: the name matched against the switches, the name the site rules leave out,
   * and the ending of the question's translation key. Renaming one means changing all three.
   */
  QuesName: string;
  /**
   * Read only when the lists are built, so a change made afterwards has no effect until
   * `questionLists` runs again.
   */
  IsActive: boolean;
  /**
   * Also the sort key: a question is due only while the drop's status is below this value, so the
   * numeric order of `DropStatus` decides the order of asking.
   */
  Sequence: DropStatus;
  /** The site type the question belongs to; null for any site. */
  SiteType: SiteType | null;
}

/** The fixed table, in the order the questions are asked. */
const TABLE: readonly (readonly [string, DropStatus, SiteType | null])[] = [
  ['ARRIVED', DropStatus.arrived, null],
  ['HANDOVER', DropStatus.handover, SiteType.dc],
  ['STARTSORTING', DropStatus.sortingstarted, SiteType.dc],
  ['ENDSORTING', DropStatus.sortingended, SiteType.dc],
  ['DOCK', DropStatus.docked, SiteType.dc],
  ['STARTUNLOADING', DropStatus.unloadingstarted, SiteType.customer],
  ['ENDUNLOADING', DropStatus.unloadingended, SiteType.customer],
  ['SIGNPOD', DropStatus.podsigned, SiteType.customer],
  ['STARTLOADING', DropStatus.loadingstarted, null],
  ['ENDLOADING', DropStatus.loadingended, null],
  ['SIGNPOC', DropStatus.pocsigned, SiteType.customer],
  ['SECURE', DropStatus.secured, SiteType.dc],
  ['DELIVER', DropStatus.delivered, SiteType.dc],
  ['DEPART', DropStatus.departed, null],
];

export const QUESTION_KEY_PREFIX = 'TRIPDETAILS.QUESTION.';
export const STATUS_KEY_PREFIX = 'TRIPDETAILS.STATUSBAR.';

/** Each page builds its own table, every question active. */
export function createQuestionTable(): DeliveryQuestion[] {
  // Makes new row objects on each call, so pruning one page's table changes neither `TABLE` nor
  // another page's rows.
  return TABLE.map(([QuesName, Sequence, SiteType]) => ({
    QuesName,
    IsActive: true,
    Sequence,
    SiteType,
  }));
}

/**
 * A non-empty switch list keeps a question only when it names it (any letter case) as enabled;
 * no list, or an empty one, keeps them all. Names matching no question are ignored.
 */
export function pruneQuestions(table: DeliveryQuestion[], switches: unknown): void {
  // Leaves the flags as they stand rather than setting them to true; on a new table that means
  // every question stays active.
  if (!Array.isArray(switches) || switches.length === 0) return;
  for (const row of table) {
    // The flag is overwritten both ways, so a later list can turn a question back on. One matching
    // enabled entry is enough, and `enabled` must be exactly true: a string "true" or a 1 leaves
    // the question off.
    row.IsActive = switches.some(
      (s) =>
        !!s &&
        typeof (s as { value?: unknown }).value === 'string' &&
        (s as { value: string }).value.toUpperCase() === row.QuesName.toUpperCase() &&
        (s as { enabled?: unknown }).enabled === true,
    );
  }
}

/**
 * The two lists overlap: rows without a site type, such as ARRIVED and DEPART, are in both and are
 * the same objects.
 */
export interface QuestionLists {
  dc: DeliveryQuestion[];
  customer: DeliveryQuestion[];
}

export function questionLists(table: readonly DeliveryQuestion[]): QuestionLists {
  const active = table.filter((q) => q.IsActive);
  return {
    dc: active.filter((q) => q.SiteType !== SiteType.customer),
    customer: active.filter((q) => q.SiteType !== SiteType.dc),
  };
}

/**
 * For site types other than hub, dc and customer, looked up by the current status instead of
 * compared by Sequence. These rows are not part of the page's table, so the switches don't reach
 * them; a status other than on route or arrived finds nothing.
 */
const OTHERS: ReadonlyMap<DropStatus, DeliveryQuestion> = new Map([
  [
    DropStatus.onroute,
    { QuesName: 'ARRIVED', IsActive: true, Sequence: DropStatus.arrived, SiteType: null },
  ],
  [
    DropStatus.arrived,
    { QuesName: 'DEPART', IsActive: true, Sequence: DropStatus.departed, SiteType: null },
  ],
]);

/**
 * Returns a new array, so the page's lists stay whole for the next drop.
 */
const without = (list: DeliveryQuestion[], names: readonly string[]) =>
  list.filter((q) => !names.includes(q.QuesName));

/** The drop's next question after `status`, by its site type, returns and backhaul; none at the end. */
export function nextQuestion(
  lists: QuestionLists,
  status: DropStatus,
  drop: ReadonlyDrop,
  trip: ReadonlyTrip,
  isMerloBased: boolean,
): DeliveryQuestion | undefined {
  const returns = Number(drop.IsReturns ?? 0);
  const backhaul = Number(drop.IsBackhaul ?? 0);
  let candidates: DeliveryQuestion[];
  switch (drop.site?.SiteTypeId) {
    case SiteType.hub:
      // A hub both unloads and loads but signs nothing, whatever its returns and backhaul say. The
      // last-drop rule sits in the dc case only, so a hub at the end of the trip still gets
      // DEPART.
      candidates = without(lists.customer, ['SIGNPOD', 'SIGNPOC']);
      break;
    case SiteType.dc: {
      candidates = lists.dc;
      if (!returns && !backhaul) {
        candidates = without(candidates, ['DELIVER']);
        // Nested under the check above on purpose: a first dc drop that has returns or a backhaul
        // keeps ARRIVED even for a Merlo tenant.
        if (isMerloBased && drop.DeliverySequence === 1)
          candidates = without(candidates, ['ARRIVED']);
      }
      const last = trip.drops[trip.drops.length - 1];
      // Last means last in the trip's array, compared by id, not the highest DeliverySequence;
      // reordering `drops` changes which dc goes without DEPART.
      if (last && last.ShipmentDropId === drop.ShipmentDropId)
        candidates = without(candidates, ['DEPART']);
      break;
    }
    case SiteType.customer:
      candidates = lists.customer;
      // A 2 in either field keeps both unloading and loading, and is tested first so that it wins
      // over a 1 in the other: returns 1 with backhaul 2 still asks everything.
      if (returns === 2 || backhaul === 2) break;
      candidates =
        returns === 1 || backhaul === 1
          ? without(candidates, ['STARTUNLOADING', 'ENDUNLOADING', 'SIGNPOD'])
          : without(candidates, ['STARTLOADING', 'ENDLOADING', 'SIGNPOC']);
      break;
    default:
      return OTHERS.get(status);
  }
  // Switched-off questions are simply stepped over: with SIGNPOD off, a customer drop without
  // returns goes from ENDUNLOADING straight to DEPART. The filter yields a new array, so the sort
  // doesn't reorder the page's lists.
  return candidates.filter((q) => q.Sequence > status).sort((a, b) => a.Sequence - b.Sequence)[0];
}

/** The status-row key of a status; "" for the statuses without one. */
export function statusKeyOf(status: DropStatus): string {
  // Relies on the statuses with a text lying together from on route to departed; a status added
  // outside that range shows an empty status row.
  if (status < DropStatus.onroute || status > DropStatus.departed) return '';
  return STATUS_KEY_PREFIX + (DropStatus.nameOf(status) as DropStatusName).toUpperCase();
}

/** The page's questions: the tenant's table, the next question of a drop, the shown question. */
@Injectable()
export class TripQuestions {
  private readonly fennicApiMgr = inject(FennicApiMgr);
  private readonly tripStore = inject(TRIP_STORE);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly storeDelay = inject(StoreDelay);

  readonly enabledQuestions: DeliveryQuestion[] = createQuestionTable();
  /**
   * Empty until `setQuestions` has run; before that, hub, dc and customer drops get no next
   * question.
   */
  questionsByStatusDC: DeliveryQuestion[] = [];
  questionsByStatusCustomer: DeliveryQuestion[] = [];

  /**
   * Asks the API manager for the switches first and falls back to the stored list when that gives
   * no non-empty array. If neither does, pruning changes nothing. The lists are rebuilt after
   * pruning because they are filtered copies that don't follow the flags.
   */
  async setQuestions(): Promise<void> {
    let switches: unknown = await this.fennicApiMgr.getDriverDeliveryQuestion();
    if (!Array.isArray(switches) || switches.length === 0) {
      switches = await this.tripStore.get(TRESKDataType.getDriverDeliveryQuestion);
    }
    pruneQuestions(this.enabledQuestions, switches);
    const lists = questionLists(this.enabledQuestions);
    this.questionsByStatusDC = lists.dc;
    this.questionsByStatusCustomer = lists.customer;
  }

  async getNextQuestion(
    status: DropStatus,
    drop: ReadonlyDrop,
  ): Promise<DeliveryQuestion | undefined> {
    const lists = { dc: this.questionsByStatusDC, customer: this.questionsByStatusCustomer };
    return nextQuestion(lists, status, drop, this.screen.trip, this.tenant.isMerloBased);
  }

  /**
   * Brings the page in line with a drop's status: scroll, question, status row, site and store
   * delay. A `questionName` bypasses the status and site rules and is looked up among the active
   * customer questions; when it isn't there, the question text is cleared and undefined is
   * returned.
   */
  async _updateQuestionAndStatusBar(
    status: DropStatus,
    drop: ReadonlyDrop,
    questionName?: string,
    site?: ReadonlySite | null,
  ): Promise<DeliveryQuestion | undefined> {
    const screen = this.screen;
    const index = screen.trip.drops.findIndex((d) => d.ShipmentDropId === drop.ShipmentDropId);
    screen.scrollToDrop(index);
    let question: DeliveryQuestion | undefined;
    // For a drop not started the shown question is left as it was, and with no question chosen the
    // store delay is stopped below.
    if (status !== DropStatus.notstarted) {
      question = questionName
        ? this.questionsByStatusCustomer.find((q) => q.QuesName === questionName)
        : await this.getNextQuestion(status, drop);
      screen.questionDisplay = question ? QUESTION_KEY_PREFIX + question.QuesName : '';
    }
    screen.statusBarDisplay = statusKeyOf(status);
    // A given `site` replaces the drop's own for the display and the store delay only; the next
    // question is still chosen by the drop's site.
    const shown = site ?? drop.site;
    screen.siteDisplay = shown
      ? {
          name: shown.SiteName ?? '',
          lat: shown.Latitude ?? null,
          lon: shown.Longitude ?? null,
          type: shown.SiteTypeId ?? null,
          address: shown.ShipToAddress ?? '',
        }
      : null;
    // Decided anew on every call, so a delay armed for an earlier question doesn't outlive the
    // move to one it doesn't apply to.
    if (question && shown && this.storeDelayApplies(drop, question, shown))
      this.storeDelay.arm(drop, shown, question.QuesName);
    else this.storeDelay.stop();
    return question;
  }

  /**
   * Limits the store delay to the questions where the driver waits for the site to begin: the
   * start of unloading or loading at a customer or hub, and DELIVER at a dc that isn't first in
   * sequence. The tenant must also have a list of prompt minutes, and the drop an arrived event.
   */
  private storeDelayApplies(
    drop: ReadonlyDrop,
    question: DeliveryQuestion,
    site: ReadonlySite,
  ): boolean {
    const tenant = this.tenant;
    if (!tenant.isREZavir || !Array.isArray(tenant.info?.mobileStoreDelayPromptDurationMinutes))
      return false;
    if (!getArrivedMobileDropEvent(drop)) return false;
    const type = site.SiteTypeId;
    if (type === SiteType.customer || type === SiteType.hub) {
      return question.QuesName === 'STARTUNLOADING' || question.QuesName === 'STARTLOADING';
    }
    return (
      type === SiteType.dc && Number(drop.DeliverySequence) > 1 && question.QuesName === 'DELIVER'
    );
  }

  /** Each trip switch equal to 1 turns its flag on for the life of the page; none is turned off. */
  checkMobileDataEntryPoints(): void {
    this.tenant.checkMobileDataEntryPoints(this.screen.trip);
  }
}
