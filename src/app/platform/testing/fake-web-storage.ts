/*
 * Keeps texts in memory; an unknown key reads as null, an empty text as itself.
 */
import { WebStorage } from '../web-storage';

/** A map in memory. */
export class FakeWebStorage extends WebStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}
