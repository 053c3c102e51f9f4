import { Injectable } from '@angular/core';
import { createStore, update, UseStore } from 'idb-keyval';

export type PlatformName = 'web' | 'ios' | 'android';

/** The phone's identity: a stable device id and which platform the app runs on. */
export abstract class DeviceIdentity {
  /** A stable id for this installation; the same on every call and after restarts. */
  abstract getId(): Promise<string>;
  abstract platform(): PlatformName;
  is(name: PlatformName): boolean {
    return this.platform() === name;
  }
}

const ID_KEY = 'deviceId';

/**
 * The browser's device id: a random UUID made on first use. It lives in an IndexedDB
 * database of its own, because sign-out clears the whole key-value store and the server
 * must go on knowing the phone by the same id.
 */
@Injectable()
export class BrowserDeviceIdentity extends DeviceIdentity {
  private readonly store: UseStore = createStore('tresk-device', 'identity');
  private id: Promise<string> | null = null;

  getId(): Promise<string> {
    this.id ??= this.readOrMake().catch((err: unknown) => {
      this.id = null;
      throw err;
    });
    return this.id;
  }

  platform(): PlatformName {
    return 'web';
  }

  private async readOrMake(): Promise<string> {
    let id = '';
    // Read and write in one IndexedDB transaction, so two tabs starting together agree.
    await update<string>(
      ID_KEY,
      (stored) => (id = typeof stored === 'string' && stored !== '' ? stored : randomUuid()),
      this.store,
    );
    return id;
  }
}

/** A version-4 UUID; `randomUUID` exists only in secure contexts, `getRandomValues` always. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
