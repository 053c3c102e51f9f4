import { OpenRecord } from '../../services/records/record-basics';
import { CheckResult } from '../../services/records/tresk-enums';

/** One item of the safety checklist as the screen reads it; texts per language (`CategoryEN`, ...). */
export interface SafetyCheckListItem extends OpenRecord {
  SafeCheckId: number;
  WithNA?: unknown;
  IsTrailer?: boolean | null;
  IsDog?: boolean | null;
  IsMandatoryPass?: unknown;
}

/** One part of the checklist, its items in display order. */
export interface SafetyCheckListPart extends OpenRecord {
  safetyChecks?: SafetyCheckListItem[] | null;
}

/** One answer as it is recorded and sent: the id as decimal text. */
export interface SafetyCheckResult extends OpenRecord {
  safeCheckId: string;
  result: CheckResult;
}

/** What the safety-check modal closes with once complete and signed. */
export interface SafetyCheckSubmission {
  signature: string;
  safetyCheckResults: SafetyCheckResult[];
  byPass: boolean;
  cargoTemperatureMediaUri?: string;
}

/** A trailer or dog id counts when it holds something other than 0, "" or nothing. */
export function isEquipmentPresent(id: unknown): boolean {
  return id !== null && id !== undefined && id !== 0 && id !== '';
}

const unset = (flag: unknown) => flag === null || flag === undefined;

/** Whether an item belongs to a trip with this equipment; only the booleans decide, as the server sends them. */
export function keepsItem(item: SafetyCheckListItem, trailer: boolean, dog: boolean): boolean {
  const { IsTrailer: t, IsDog: d } = item;
  if (unset(t) && unset(d)) return true;
  if (trailer && dog) return t === true && d === true;
  if (trailer) return t === true;
  if (dog) return d === true;
  return t === false && d === false;
}

/** The parts with the items of the trip's equipment; the parts stay, emptied or not. */
export function filterByEquipment(
  parts: readonly SafetyCheckListPart[],
  trailerId: unknown,
  dogId: unknown,
): SafetyCheckListPart[] {
  const trailer = isEquipmentPresent(trailerId);
  const dog = isEquipmentPresent(dogId);
  return parts.map((part) => ({
    ...part,
    safetyChecks: (part.safetyChecks ?? []).filter((item) => keepsItem(item, trailer, dog)),
  }));
}

/** N/A may be answered: 1, "1" and true all count. */
export function allowsNA(item: SafetyCheckListItem): boolean {
  return item.WithNA === 1 || item.WithNA === '1' || item.WithNA === true;
}

export const itemsOf = (part: SafetyCheckListPart | undefined): SafetyCheckListItem[] =>
  part?.safetyChecks ?? [];

/** What PROCEED does next. */
export type ProceedStep =
  { kind: 'signature' } | { kind: 'incomplete'; count: number } | { kind: 'part'; index: number };

/**
 * PROCEED: every item answered leads to the signature; else unanswered items of the part shown
 * are reported; else the next part (from the last part, the one before it).
 */
export function proceedStep(
  parts: readonly SafetyCheckListPart[],
  answers: ReadonlyMap<number, CheckResult>,
  selectedPart: number,
): ProceedStep {
  const total = parts.reduce((sum, part) => sum + itemsOf(part).length, 0);
  if (total === answers.size) return { kind: 'signature' };
  const open = itemsOf(parts[selectedPart]).filter((item) => !answers.has(item.SafeCheckId)).length;
  if (open > 0) return { kind: 'incomplete', count: open };
  const last = parts.length - 1;
  return { kind: 'part', index: selectedPart >= last ? Math.max(0, last - 1) : selectedPart + 1 };
}

/** The answers in ascending order of id, ids as decimal text. */
export function resultList(answers: ReadonlyMap<number, CheckResult>): SafetyCheckResult[] {
  return [...answers.entries()]
    .sort(([a], [b]) => a - b)
    .map(([id, result]) => ({ safeCheckId: String(id), result }));
}

/** The items answered FAIL, in checklist order, with their part. */
export function failedItems(
  parts: readonly SafetyCheckListPart[],
  answers: ReadonlyMap<number, CheckResult>,
): { part: SafetyCheckListPart; item: SafetyCheckListItem }[] {
  return parts.flatMap((part) =>
    itemsOf(part)
      .filter((item) => answers.get(item.SafeCheckId) === CheckResult.FAIL)
      .map((item) => ({ part, item })),
  );
}
