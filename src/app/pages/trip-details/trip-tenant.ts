import { Injectable, computed, inject, signal } from '@angular/core';

import { InfoRecord } from '../../services/records/info-record';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { ShipmentSKU } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { SettingsKey, SettingsService } from '../../services/tenants/settings-service';
import { ReadonlyTrip } from '../../services/trip-store/active-trip';
import { DropEventKind } from '../../services/trip-store/drop-status';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';

/** What the tenant, its settings and the trip's switches say, as the trip page read them. */
export interface TenantFacts {
  readonly info: InfoRecord | null;
  readonly isREZavir: boolean;
  readonly isMerloBased: boolean;
  readonly isINWOQ: boolean;
  readonly isNZSolda: boolean;
  readonly meterKey: string;
  readonly weightKey: string;
  readonly endMeterKey: string;
  readonly expiredTripDisallowSetting: boolean;
  readonly nearingPlannedEtaMins: number;
  readonly settingsInitialized: boolean;
  readonly mobileSafetyCheckApprovalHold: boolean;
  readonly mobileSafetyCheckHoldDuration: number;
  readonly mobileDeviationHoldDuration: number;
  readonly sealNumberRequired: boolean;
  readonly temperatureRequired: boolean;
  readonly weighbridgeRequired: boolean;
  readonly fridgeHourTruckRequired: boolean;
  readonly fridgeHourTrailerDogRequired: boolean;
  readonly weighbridgeQRRequired: boolean;
}

const wholeNumber = (text: string) => {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The tenant's facts and the trip's switches for one trip page: read by the start-up (the hold
 * settings again by every pass of the drive loop), read-only to every other flow.
 */
@Injectable()
export class TripTenant {
  private readonly companySvc = inject(CompanySvc);
  private readonly settings = inject(SettingsService);
  private readonly treskDataMgr = inject(TreskDataMgr);

  protected readonly facts = signal<TenantFacts>({
    info: null,
    isREZavir: false,
    isMerloBased: false,
    isINWOQ: false,
    isNZSolda: false,
    meterKey: 'ODOMETER',
    weightKey: 'WEIGHT',
    endMeterKey: 'ENDODOMETER',
    expiredTripDisallowSetting:
      this.settings.getDefault(SettingsKey.MobileDriverExpiredTripDisallow) === 'true',
    nearingPlannedEtaMins:
      parseInt(this.settings.getDefault(SettingsKey.MobileDriverNearingPlannedEtaMins), 10) || 0,
    settingsInitialized: false,
    mobileSafetyCheckApprovalHold: false,
    mobileSafetyCheckHoldDuration: 0,
    mobileDeviationHoldDuration: 0,
    sealNumberRequired: false,
    temperatureRequired: false,
    weighbridgeRequired: false,
    fridgeHourTruckRequired: false,
    fridgeHourTrailerDogRequired: false,
    weighbridgeQRRequired: false,
  });

  /** The second SKU list of the SKU and proof screens: nothing fills it. */
  readonly SKU2: readonly ShipmentSKU[] = [];

  private readonly dropEventKinds = computed(
    () => (this.facts().info?.dropEvents as DropEventKind[] | null | undefined) ?? undefined,
  );
  private readonly hasDeviationModule = computed(() =>
    Array.isArray(this.facts().info?.deviationReasons),
  );

  get info(): InfoRecord | null {
    return this.facts().info;
  }
  get isREZavir(): boolean {
    return this.facts().isREZavir;
  }
  get isMerloBased(): boolean {
    return this.facts().isMerloBased;
  }
  get isINWOQ(): boolean {
    return this.facts().isINWOQ;
  }
  get isNZSolda(): boolean {
    return this.facts().isNZSolda;
  }
  get meterKey(): string {
    return this.facts().meterKey;
  }
  get weightKey(): string {
    return this.facts().weightKey;
  }
  get endMeterKey(): string {
    return this.facts().endMeterKey;
  }
  get expiredTripDisallowSetting(): boolean {
    return this.facts().expiredTripDisallowSetting;
  }
  get nearingPlannedEtaMins(): number {
    return this.facts().nearingPlannedEtaMins;
  }
  get settingsInitialized(): boolean {
    return this.facts().settingsInitialized;
  }
  get mobileSafetyCheckApprovalHold(): boolean {
    return this.facts().mobileSafetyCheckApprovalHold;
  }
  get mobileSafetyCheckHoldDuration(): number {
    return this.facts().mobileSafetyCheckHoldDuration;
  }
  get mobileDeviationHoldDuration(): number {
    return this.facts().mobileDeviationHoldDuration;
  }
  get sealNumberRequired(): boolean {
    return this.facts().sealNumberRequired;
  }
  get temperatureRequired(): boolean {
    return this.facts().temperatureRequired;
  }
  get weighbridgeRequired(): boolean {
    return this.facts().weighbridgeRequired;
  }
  get fridgeHourTruckRequired(): boolean {
    return this.facts().fridgeHourTruckRequired;
  }
  get fridgeHourTrailerDogRequired(): boolean {
    return this.facts().fridgeHourTrailerDogRequired;
  }
  get weighbridgeQRRequired(): boolean {
    return this.facts().weighbridgeQRRequired;
  }
  /** The `info` record's drop event kinds, handed to the drop cards. */
  get dropEvents(): readonly DropEventKind[] | undefined {
    return this.dropEventKinds();
  }
  /** The `info` record carries a list of deviation reasons, also an empty one. */
  get deviationModule(): boolean {
    return this.hasDeviationModule();
  }

  private set(part: Partial<TenantFacts>): void {
    this.facts.update((f) => ({ ...f, ...part }));
  }

  /** Read when the page is made: the NZ tenant's meter and weight words. */
  async readNZSwitch(): Promise<void> {
    const isNZSolda = await this.companySvc.isNZSoldaCompany();
    this.set(
      isNZSolda
        ? {
            isNZSolda,
            meterKey: 'HUBOMETER',
            weightKey: 'TOTAL_VLO_WEIGHT',
            endMeterKey: 'ENDHUBOMETER',
          }
        : { isNZSolda },
    );
  }

  /** Read once when the page starts. */
  async readSwitches(): Promise<void> {
    const isREZavir = await this.companySvc.isREZavirCompany();
    const isMerloBased = await this.companySvc.isMerloBasedCompany();
    const isINWOQ = await this.companySvc.isINWOQCompany();
    this.set({ isREZavir, isMerloBased, isINWOQ });
  }

  /** The tenants whose trip starts on the start-of-trip card rather than in an alert. */
  async startsOnCard(): Promise<boolean> {
    const card = await Promise.all([
      this.companySvc.isREZavirCompany(),
      this.companySvc.isTHQIRCompany(),
      this.companySvc.isTHVOBCompany(),
      this.companySvc.isTHZELCompany(),
    ]);
    return card.some(Boolean);
  }

  /** The tenants whose parent-site arrival is entered on its card rather than in an alert. */
  async parentArrivalOnCard(): Promise<boolean> {
    return (
      (await this.companySvc.isTHQIRCompany()) ||
      (await this.companySvc.isTHZELCompany()) ||
      (await this.companySvc.isTHVOBCompany())
    );
  }

  /** The tenant whose customer sites have a frontline activity. */
  hasFrontlineActivity(): Promise<boolean> {
    return this.companySvc.isZIVAVCompany();
  }

  /** The `info` record and the page's settings, once per page. */
  async _initInfoAndSettings(): Promise<void> {
    if (this.settingsInitialized) return;
    const info =
      ((await this.treskDataMgr.instant(TRESKDataType.info)) as InfoRecord | null) ?? null;
    this.set({ info });
    const disallow = (
      await this.settings.get(SettingsKey.MobileDriverExpiredTripDisallow)
    ).toLowerCase();
    if (disallow === 'true' || disallow === 'false')
      this.set({ expiredTripDisallowSetting: disallow === 'true' });
    const lead = parseInt(
      await this.settings.get(SettingsKey.MobileDriverNearingPlannedEtaMins),
      10,
    );
    if (Number.isFinite(lead)) this.set({ nearingPlannedEtaMins: lead });
    this.set({ settingsInitialized: true });
  }

  /** The approval-hold settings, read again by every pass of the drive loop. */
  async readHoldSettings(): Promise<void> {
    const approvalHold =
      (await this.settings.get(SettingsKey.MobileSafetyCheckApprovalHold)) === 'true';
    const safetyMinutes = wholeNumber(
      await this.settings.get(SettingsKey.MobileSafetyCheckHoldDuration),
    );
    const deviationMinutes = wholeNumber(
      await this.settings.get(SettingsKey.MobileDeviationHoldDuration),
    );
    this.set({
      mobileSafetyCheckApprovalHold: approvalHold,
      mobileSafetyCheckHoldDuration: safetyMinutes,
      mobileDeviationHoldDuration: deviationMinutes,
    });
  }

  /** Each trip switch equal to 1 turns its flag on for the life of the page; none is turned off. */
  checkMobileDataEntryPoints(t: ReadonlyTrip | null): void {
    if (!t) return;
    const f = this.facts();
    this.set({
      sealNumberRequired: f.sealNumberRequired || Number(t.IsSealNumber) === 1,
      temperatureRequired: f.temperatureRequired || Number(t.IsTemperature) === 1,
      weighbridgeRequired: f.weighbridgeRequired || Number(t.IsWeightbridge) === 1,
      fridgeHourTruckRequired: f.fridgeHourTruckRequired || Number(t.IsFridgeHourTruck) === 1,
      fridgeHourTrailerDogRequired:
        f.fridgeHourTrailerDogRequired || Number(t.IsFridgeHourTrailerDog) === 1,
      weighbridgeQRRequired: f.weighbridgeQRRequired || Number(t.IsWeighbridgeQR) === 1,
    });
  }
}
