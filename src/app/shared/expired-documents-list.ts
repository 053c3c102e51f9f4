import { escapeMarkup } from './escape-markup';

/** The expired documents as an ordered list for an alert's message; every text escaped. */
export function expiredDocumentsList(lines: readonly string[], cssClass: string): string {
  const items = lines.map((line) => `<li>${escapeMarkup(line)}</li>`).join('');
  return `<ol class="${cssClass}">${items}</ol>`;
}
