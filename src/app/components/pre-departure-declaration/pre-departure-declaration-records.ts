import { PreDepartureDeclarationPart } from '../../services/records/driver-records';
import { OpenRecord } from '../../services/records/record-basics';

/** One answer as it is sent: the id as decimal text. */
export interface PreDepartureDeclarationCheckResult extends OpenRecord {
  preDepartureDeclarationCheckId: string;
  result: boolean;
}

/** What the declaration modal closes with once signed and complete. */
export interface PreDepartureDeclarationSubmission {
  signDataUrl: string;
  preDepartureDeclarationCheckResults: PreDepartureDeclarationCheckResult[];
}

/** The answers in ascending order of check id, ids written as decimal text. */
export function answerList(
  answers: ReadonlyMap<number, boolean>,
): PreDepartureDeclarationCheckResult[] {
  return [...answers.entries()]
    .sort(([a], [b]) => a - b)
    .map(([id, result]) => ({ preDepartureDeclarationCheckId: String(id), result }));
}

/** How many checks the parts hold together. */
export function checkCount(
  parts: readonly PreDepartureDeclarationPart[] | null | undefined,
): number {
  return (parts ?? []).reduce(
    (sum, part) => sum + (part?.preDepartureDeclarationChecks?.length ?? 0),
    0,
  );
}
