/**
 * The device's key-value store. Values are structured objects (some carry photos), so the
 * browser implementation sits on IndexedDB rather than the 5 MB localStorage.
 */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}
