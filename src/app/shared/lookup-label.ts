/** A lookup entry's display text for a language ("en" reads `LabelEN`); empty when it has none. */
export function lookupLabel(
  entry: Readonly<Record<string, unknown>> | null | undefined,
  language: string | null | undefined,
): string {
  const value = entry?.['Label' + (language || 'en').toUpperCase()];
  return typeof value === 'string' ? value : '';
}
