import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { CompanySvc } from '../tenants/company-svc';

/** Key-value entries of the signed-in session; their names and values are what earlier versions stored. */
export const SessionKey = Object.freeze({
  driverId: 'driverId',
  userName: 'userName',
  /** The user name as typed at sign-in, sent as the Authorization header. */
  auth: 'auth',
  /** When the sign-in was accepted, an ISO instant. */
  authDate: 'authDate',
} as const);

/**
 * The signed-in session (`session`): who is signed in, as stored at sign-in, and the tenant.
 * The one writer and reader of `driverId`, `userName`, `auth` and `authDate`; the tenant code
 * comes from the tenant service. Nothing is cached here; the services that keep a copy of the
 * driver's state in memory register to forget it when a sign-out ends the session.
 */
@Injectable({ providedIn: 'root' })
export class SignedInSession {
  private readonly kv = inject(KeyValueStore);
  private readonly companySvc = inject(CompanySvc);
  private ended = 0;
  private readonly forgetters: (() => void)[] = [];

  /**
   * Rises when a sign-out starts wiping the store and again once the store is wiped. Work begun
   * for a driver (a read in flight, a late step) compares it before it keeps what it got, so
   * nothing of his lands in memory or storage once he is signed out.
   */
  get generation(): number {
    return this.ended;
  }

  /** Registers a holder's forgetting of its in-memory copy of the driver's state. */
  onSignOut(forget: () => void): void {
    this.forgetters.push(forget);
  }

  /**
   * Ends the session around the wipe of the store: the holders forget the driver before it and
   * again after it, as a read made meanwhile may still have found him in the store.
   */
  async end(wipe: () => Promise<void>): Promise<void> {
    this.forgetAll();
    try {
      await wipe();
    } finally {
      this.forgetAll();
    }
  }

  private forgetAll(): void {
    this.ended++;
    for (const forget of this.forgetters) {
      try {
        forget();
      } catch (err) {
        console.error('[session] forgetting the signed-out driver failed', err);
      }
    }
  }

  /**
   * Stores an accepted sign-in: `driverId` (as the server gave it), `userName` and `auth` (the
   * user name as typed), then `authDate`, one after the other; resolves once all four are written.
   */
  async signIn(driverId: unknown, userName: string, now: Date = new Date()): Promise<void> {
    await this.kv.set(SessionKey.driverId, driverId);
    await this.kv.set(SessionKey.userName, userName);
    await this.kv.set(SessionKey.auth, userName);
    await this.kv.set(SessionKey.authDate, now.toISOString());
  }

  /** Whether a sign-in is stored (any `auth` but none or ""); an unreadable store counts as signed out. */
  async isSignedIn(): Promise<boolean> {
    try {
      const stored = await this.kv.get<unknown>(SessionKey.auth);
      return stored !== null && stored !== undefined && stored !== '';
    } catch (err) {
      console.error('[session] reading auth failed', err);
      return false;
    }
  }

  /** The stored driver id, exactly as the sign-in reply gave it; rejects when the store fails. */
  driverId(): Promise<unknown> {
    return this.kv.get<unknown>(SessionKey.driverId);
  }

  /** The stored user name (null when none); rejects when the store fails. */
  userName(): Promise<unknown> {
    return this.kv.get<unknown>(SessionKey.userName);
  }

  /** The Authorization value: the stored `auth` when it is a non-empty text, else null; rejects when the store fails. */
  async auth(): Promise<string | null> {
    const stored = await this.kv.get<unknown>(SessionKey.auth);
    return typeof stored === 'string' && stored !== '' ? stored : null;
  }

  /** When the stored sign-in was accepted (ISO text), or null. */
  async authDate(): Promise<string | null> {
    const stored = await this.kv.get<unknown>(SessionKey.authDate);
    return typeof stored === 'string' && stored !== '' ? stored : null;
  }

  /** The current tenant code, once the tenant service has read the stored one. */
  company(): Promise<string> {
    return this.companySvc.getCompany();
  }
}
