import type { LookupEntry } from '../../services/records/info-record';

/** What the delay reason screen hands back: the reason id as decimal text, the remark ("" when none). */
export interface DelayModalResult {
  delayReasonId: string;
  delayRemarks: string;
}

/** The remark's limit, in UTF-16 code units as the text box counts. */
export const DELAY_REMARKS_LIMIT = 150;

/** A reason's option value: its `DelayReasonId` as text, whatever type the entry holds. */
export function delayReasonValue(entry: LookupEntry): string {
  return String(entry['DelayReasonId']);
}

/** SUBMIT needs a chosen reason; the id 0 counts like any other. */
export function canSubmitDelay(delayReasonId: string | null | undefined): boolean {
  return delayReasonId !== undefined && delayReasonId !== null && delayReasonId !== '';
}
