/*
 * Lets a test switch the location mode by hand and have the registered handlers told.
 */
import { LocationDiagnostics, LocationMode } from '../location-diagnostics';

/** The mode the test sets; `change` reports it to every handler. */
export class FakeLocationDiagnostics extends LocationDiagnostics {
  mode: string = LocationMode.HIGH_ACCURACY;
  private readonly handlers = new Set<(mode: string) => void>();

  async getLocationMode(): Promise<string> {
    return this.mode;
  }

  registerLocationStateChangeHandler(handler: (mode: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  change(mode: string): void {
    this.mode = mode;
    // Loops over a copy, so a handler registered during this round waits for the next change.
    for (const handler of [...this.handlers]) handler(mode);
  }
}
