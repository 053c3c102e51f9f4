import { Injectable, inject, signal } from '@angular/core';

import { DropStatus } from '../../services/records/tresk-enums';
import { ActiveTrip, ReadonlyDrop, ReadonlyTrip } from '../../services/trip-store/active-trip';
import { DropEventKind } from '../../services/trip-store/drop-status';
import { WorkMonitor } from '../../services/work/work-monitor';
import { PromptLock } from './prompt-lock';
import { TripTenant } from './trip-tenant';

export interface SiteDisplay {
  name: string;
  lat: number | null;
  lon: number | null;
  type: number | null;
  /** Shown by the address alert. */
  address: string;
}

/** The end readings kept for the trip review. */
export interface EndReadings {
  endOdometer?: string | number;
  enterStoreOdo?: string | number;
  endFridgeHourTruck?: string | number;
  endFridgeHourTrailer?: string | number;
}

/**
 * What the trip page shows, shared by its flows: the shown question, status and site, the input
 * cards, the returns words, and the lock that keeps two prompts from opening at once. It lives
 * and dies with the page. Fields the page shows are signals behind plain properties, so a flow's
 * write reaches the screen without asking for it; the tenant's facts it shows are `TripTenant`'s.
 */
@Injectable()
export class TripScreen {
  private readonly activeTrip = inject(ActiveTrip);
  private readonly workMonitor = inject(WorkMonitor);
  private readonly tenant = inject(TripTenant);

  /** The running trip, owned by `ActiveTrip`; a refresh or the opening replaces it. */
  get trip(): ReadonlyTrip {
    return this.activeTrip.trip()!;
  }
  get currentDropId(): number | undefined {
    return this.activeTrip.currentDropId();
  }
  set currentDropId(id: number | undefined) {
    this.activeTrip.setCurrentDropId(id);
  }
  /** The drop of the current question; a drop with returns active turns the returns words on for good. */
  get currentDrop(): ReadonlyDrop | null {
    const drop = this.activeTrip.currentDrop();
    // Not a signal write: this getter runs while the page is drawn.
    if (drop && drop.uomReturnActive?.SettingsValue === 'true') this.uomSeen = true;
    return drop;
  }
  get isResting(): boolean {
    return this.workMonitor.isResting;
  }

  // ---- the state of the drive ----
  isParentStatus = false;
  nextINWOQStatus: DropStatus | undefined;
  /** Held by the blocking prompt of the drive loop, one at a time, and by a running server call. */
  readonly prompt = new PromptLock();
  private uomSeen = false;

  // ---- shown ----
  private readonly shown = {
    showUOM: signal(false),
    showTripInputComponent: signal(false),
    showTripParentInputComponent: signal(false),
    questionDisplay: signal(''),
    statusBarDisplay: signal(''),
    siteDisplay: signal<SiteDisplay | null>(null),
  };
  /** The `info` record's drop event kinds, handed to every card. */
  get dropEvents(): readonly DropEventKind[] | undefined {
    return this.tenant.dropEvents;
  }
  get deviationModule(): boolean {
    return this.tenant.deviationModule;
  }
  get nearingPlannedEtaMins(): number {
    return this.tenant.nearingPlannedEtaMins;
  }
  /** A refresh or a write to the server runs: the controls that would start another wait. */
  get isUpdatingTrips(): boolean {
    return this.prompt.busy();
  }
  get workTime(): string {
    return this.workMonitor.workTimeText();
  }
  get restTime(): string {
    return this.workMonitor.restTimeText();
  }
  /** The returns words show: set by a flow, or a drop with returns active was current. */
  get showUOM(): boolean {
    return this.shown.showUOM() || this.uomSeen;
  }
  set showUOM(on: boolean) {
    this.shown.showUOM.set(on);
  }
  get showTripInputComponent(): boolean {
    return this.shown.showTripInputComponent();
  }
  set showTripInputComponent(on: boolean) {
    this.shown.showTripInputComponent.set(on);
  }
  get showTripParentInputComponent(): boolean {
    return this.shown.showTripParentInputComponent();
  }
  set showTripParentInputComponent(on: boolean) {
    this.shown.showTripParentInputComponent.set(on);
  }
  get questionDisplay(): string {
    return this.shown.questionDisplay();
  }
  set questionDisplay(key: string) {
    this.shown.questionDisplay.set(key);
  }
  get statusBarDisplay(): string {
    return this.shown.statusBarDisplay();
  }
  set statusBarDisplay(key: string) {
    this.shown.statusBarDisplay.set(key);
  }
  get siteDisplay(): SiteDisplay | null {
    return this.shown.siteDisplay();
  }
  set siteDisplay(site: SiteDisplay | null) {
    this.shown.siteDisplay.set(site);
  }

  // ---- what the flows ask of the page ----
  private readonly scrollAsked = signal<{ readonly index: number } | null>(null);
  /** The card the list should bring to its top; each ask is a new value, so the same index asks again. */
  readonly scrollRequest = this.scrollAsked.asReadonly();
  scrollToDrop(index: number): void {
    this.scrollAsked.set({ index });
  }
}
