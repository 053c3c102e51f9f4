/**
 * The data of one push message, fields as the back office sends them (normally texts).
 * A message whose `type` is missing or null is a supervisor's decision on a deviation.
 */
export interface PushMessage {
  type?: string | null;
  /** End of day or week: UTC time without zone mark, when trips may go on. */
  datetime?: string;
  /** Safety-check decisions: JSON text holding `ShipmentTripId`. */
  ShipmentTripInfo?: string;
  /** Deviation decision: 1 approved, 0 rejected, as number or digit text. */
  IsApproved?: number | string | null;
  /** Deviation decision: the deviation kind. */
  Type?: string;
  /** Deviation decision: the drop, as the text of an integer. */
  ShipmentDropId?: string;
  [field: string]: unknown;
}

/** Typed messages go to `presentMessage`; an empty-text type still counts as typed. */
export function isTypedMessage(message: PushMessage): boolean {
  return message.type !== undefined && message.type !== null;
}
