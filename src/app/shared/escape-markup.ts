const MARKUP: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // The UI kit's sanitizer empties a whole message that holds "onload=", even as plain text:
  // with "=" as a character reference the text still shows, and no value reads as an attribute.
  '=': '&#61;',
};

/**
 * A server's or the driver's text made safe to put into a message that the UI kit shows as
 * markup (alert messages with line breaks, toasts).
 */
export function escapeMarkup(text: unknown): string {
  return String(text ?? '').replace(/[&<>"'=]/g, (c) => MARKUP[c] ?? c);
}
