import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store';
import {
  CompanyConfig,
  companies,
  companyRowOf,
  defaultCompany,
  TenantSwitch,
  tenantSwitchCodes,
} from './tenant-table';

/** Key-value entry of the chosen tenant code; kept across sign-out and restarts. */
const COMPANY_KEY = 'company';

/**
 * The tenant service (`companySvc`, also injected as `companyProvider`): the tenant table, the
 * current tenant code with its row, the announcements of a change of tenant and the tenant
 * switches through which other services apply tenant-specific rules.
 */
@Injectable({ providedIn: 'root' })
export class CompanySvc {
  private readonly storage = inject(KeyValueStore);

  /** The tenant table, in sign-in order. */
  readonly companies: readonly CompanyConfig[] = companies;

  private current = '';
  // Never left without a row: the background positions read it whenever they start.
  private config: CompanyConfig = defaultCompany;
  private chosenBeforeStartUp = false;
  private readonly changes = new Subject<string>();
  private readonly startUp: Promise<void>;

  /** Each code passed to `setCompany`, in order; a new subscriber gets no replay of the current one. */
  readonly onCompanyChanged: Observable<string> = this.changes.asObservable();

  constructor() {
    this.startUp = this.loadStoredCompany();
  }

  /** The current tenant code; "" until the start-up read has finished. */
  get company(): string {
    return this.current;
  }

  /** The row of the current code (the default row for a code without one). */
  get companyConfig(): CompanyConfig {
    return this.config;
  }

  /** Settles once the stored tenant code has been read, or the default tenant chosen. */
  onInit(): Promise<void> {
    return this.startUp;
  }

  /** The current tenant code, after the start-up read. */
  async getCompany(): Promise<string> {
    await this.startUp;
    return this.current;
  }

  /** Makes a code current, stores it (not waited for) and announces it. */
  setCompany(code: string): void {
    this.chosenBeforeStartUp = true;
    this.select(code);
    this.storage
      .set(COMPANY_KEY, code)
      .catch((err) => console.error('[company] storing the tenant failed', err));
    this.changes.next(code);
  }

  isREZavirCompany(): Promise<boolean> {
    return this.answer('isREZavirCompany');
  }

  isNZSoldaCompany(): Promise<boolean> {
    return this.answer('isNZSoldaCompany');
  }

  isMerloBasedCompany(): Promise<boolean> {
    return this.answer('isMerloBasedCompany');
  }

  isKAVBasedCompany(): Promise<boolean> {
    return this.answer('isKAVBasedCompany');
  }

  isINWOQCompany(): Promise<boolean> {
    return this.answer('isINWOQCompany');
  }

  isZIVAVCompany(): Promise<boolean> {
    return this.answer('isZIVAVCompany');
  }

  isTHQIRCompany(): Promise<boolean> {
    return this.answer('isTHQIRCompany');
  }

  isTHVOBCompany(): Promise<boolean> {
    return this.answer('isTHVOBCompany');
  }

  isTHZELCompany(): Promise<boolean> {
    return this.answer('isTHZELCompany');
  }

  /** Switches read the code at once: before the start-up read they answer false. */
  private answer(name: TenantSwitch): Promise<boolean> {
    return Promise.resolve(tenantSwitchCodes[name].has(this.current));
  }

  private select(code: string): void {
    this.current = code;
    const row = companyRowOf(code);
    if (!row) {
      // Only another version of the app could have stored such a code; its server paths still
      // follow the code, the position reports need a row.
      console.warn(
        `[company] no tenant row for "${code}"; using ${defaultCompany.company} for its settings`,
      );
    }
    this.config = row ?? defaultCompany;
  }

  private async loadStoredCompany(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.storage.get<unknown>(COMPANY_KEY);
    } catch (err) {
      console.error('[company] reading the stored tenant failed; using the default tenant', err);
    }
    if (this.chosenBeforeStartUp) return; // the driver's pick wins over an older stored code
    if (typeof stored === 'string' && stored !== '') {
      this.select(stored);
    } else {
      if (stored !== null && stored !== undefined)
        console.warn('[company] ignoring a stored tenant that is not a code', stored);
      this.current = defaultCompany.company;
      this.config = defaultCompany;
    }
    console.log(`[company] tenant ${this.current}`);
  }
}
