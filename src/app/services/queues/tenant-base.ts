import { CompanySvc } from '../tenants/company-svc';

/**
 * The base URL of one back-office service for the current tenant: set from the tenant
 * service's start-up answer, then moved on every change of tenant. A code without a base
 * leaves it as it was.
 */
export class TenantBase {
  private base: string | undefined;
  /** Settles once the start-up answer of the tenant service has been applied. */
  readonly ready: Promise<void>;

  constructor(
    company: CompanySvc,
    private readonly baseOf: (code: string) => string | undefined,
  ) {
    this.ready = company.getCompany().then(
      (code) => this.moveTo(code),
      (err: unknown) => console.error('[api] the tenant could not be read', err),
    );
    company.onCompanyChanged.subscribe((code) => this.moveTo(code));
  }

  /** The current base; undefined until a known tenant code was seen. */
  get url(): string | undefined {
    return this.base;
  }

  private moveTo(code: string): void {
    const base = this.baseOf(code);
    if (base !== undefined) this.base = base;
  }
}
