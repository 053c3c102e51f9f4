/** The text of a server lookup entry in a language: its field `Label` + the code in capitals. */
export function lookupLabel(entry: unknown, language: string | null | undefined): string {
  if (typeof entry !== 'object' || entry === null) return '';
  const value = (entry as Record<string, unknown>)['Label' + (language || 'en').toUpperCase()];
  return typeof value === 'string' ? value : '';
}
