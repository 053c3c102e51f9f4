import { Injectable } from '@angular/core';
import { clear, createStore, del, get, keys, set, UseStore } from 'idb-keyval';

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

/** The key-value store on IndexedDB: database "tresk", object store "keyvalue". */
@Injectable()
export class IdbKeyValueStore extends KeyValueStore {
  private readonly store: UseStore = createStore('tresk', 'keyvalue');

  async get<T = unknown>(key: string): Promise<T | null> {
    return ((await get<T>(key, this.store)) ?? null) as T | null;
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }

  async keys(): Promise<string[]> {
    return (await keys(this.store)).map(String);
  }
}
