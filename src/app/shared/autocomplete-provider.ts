/** What the autocomplete control asks of the screen that feeds it. */
export interface AutocompleteProvider<T> {
  /** Suggestions for the typed text, at once or later. */
  getResults(text: string): Promise<T[]> | T[];
  /** The text of a suggestion in the list and in the field once picked. */
  getItemLabel(item: T): string;
  /** The field of a picked item that becomes the form value; "" for the whole item. */
  formValueAttribute: string;
}
