/** What a limited text box has left, in UTF-16 code units as the box counts its limit. */
export function charactersLeft(text: string | null | undefined, limit: number): number {
  return Math.max(0, limit - (text ?? '').length);
}
