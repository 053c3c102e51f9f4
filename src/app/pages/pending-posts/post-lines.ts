import { TRESKDataType } from '../../services/records/tresk-enums';

/** One waiting post as the list shows it: the time, what it is, and a glimpse of its data. */
export interface PostLine {
  postdatetime: string;
  /** The operation; for a held-back read, the name of its record kind. */
  operation: string;
  /** The data as compact JSON with images left out, cut to about one line. */
  data: string;
}

/** About one line of a phone screen; the screen's ellipsis takes what does not fit. */
export const DATA_PREVIEW_LENGTH = 90;
const IMAGE_MARK = '[image]';
// The app's pictures (photos, signatures) are all data URLs.
const DATA_URL = /^data:[\w.+-]+\/[\w.+-]+[;,]/;
// A held-back read is listed by its record kind's number.
const KIND_NUMBER = /^\d+$/;

export function postLine(row: { postdatetime: string; endpoint: string; data: string }): PostLine {
  return {
    postdatetime: row.postdatetime,
    operation: operationName(row.endpoint),
    data: cut(compactData(row.data)),
  };
}

function operationName(endpoint: string): string {
  if (!KIND_NUMBER.test(endpoint)) return endpoint;
  return TRESKDataType.nameOf(Number(endpoint)) ?? endpoint;
}

function compactData(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON (only a foreign writer leaves such a row): shown as the text it is.
    return isImage(text) ? IMAGE_MARK : text;
  }
  return JSON.stringify(value, (_key, v: unknown) => (isImage(v) ? IMAGE_MARK : v)) ?? '';
}

function isImage(value: unknown): boolean {
  return typeof value === 'string' && DATA_URL.test(value);
}

function cut(text: string): string {
  return text.length > DATA_PREVIEW_LENGTH ? text.slice(0, DATA_PREVIEW_LENGTH) + '…' : text;
}
