import { AutocompleteProvider } from '../../shared/autocomplete-provider';

/** How long the field waits after the last keystroke before it asks. */
export const SEARCH_PAUSE_MS = 250;
/** Suggestions shown at most. */
export const MAX_SUGGESTIONS = 8;

/**
 * When the autocomplete field asks its provider and which reply it shows: a pause after the
 * last keystroke (each keystroke restarts it), or at once on focus and on a tap; the reply that
 * arrives last is shown, cut to the first eight.
 */
export class AutocompleteSearch<T> {
  busy = false;
  suggestions: T[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private asked = 0;

  constructor(
    private readonly provider: () => AutocompleteProvider<T> | undefined,
    private readonly changed: () => void = () => undefined,
  ) {}

  typed(text: string): void {
    this.busy = true;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.ask(text);
    }, SEARCH_PAUSE_MS);
  }

  async ask(text: string): Promise<void> {
    this.cancel();
    const provider = this.provider();
    if (!provider) return;
    const mine = ++this.asked;
    this.busy = true;
    let results: T[] = [];
    try {
      results = await provider.getResults(text);
    } catch {
      results = [];
    }
    this.suggestions = (Array.isArray(results) ? results : []).slice(0, MAX_SUGGESTIONS);
    if (mine === this.asked) this.busy = false;
    this.changed();
  }

  clear(): void {
    this.cancel();
    this.suggestions = [];
    this.busy = false;
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The label cut into pieces, the typed text marked bold wherever it occurs (case ignored). */
export function highlightPieces(label: string, typed: string): { text: string; bold: boolean }[] {
  if (!typed) return [{ text: label, bold: false }];
  const pieces: { text: string; bold: boolean }[] = [];
  const lower = label.toLowerCase();
  const needle = typed.toLowerCase();
  let at = 0;
  for (let i = lower.indexOf(needle); i >= 0; i = lower.indexOf(needle, i + needle.length)) {
    if (i > at) pieces.push({ text: label.slice(at, i), bold: false });
    pieces.push({ text: label.slice(i, i + needle.length), bold: true });
    at = i + needle.length;
  }
  if (at < label.length) pieces.push({ text: label.slice(at), bold: false });
  return pieces;
}
