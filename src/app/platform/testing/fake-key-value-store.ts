import { KeyValueStore } from '../key-value-store';

/**
 * The key-value store in memory. Values are copied in and out, as IndexedDB does, so a
 * test sees the bug when code edits a value it read without storing it again.
 */
export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.entries.has(key) ? ((structuredClone(this.entries.get(key)) as T) ?? null) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
