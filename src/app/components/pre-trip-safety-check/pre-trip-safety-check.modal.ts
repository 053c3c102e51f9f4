/*
 * Shows a safety checklist part by part, collects one answer per item and closes with a signed
 * submission. Reading the list starts in the constructor; ngOnInit waits for it, filters it by
 * trailer and dog for one tenant, and separately loads the cargo photo settings before the base
 * class's own init runs. Answers land in one map keyed by item id. PROCEED, the selector's
 * signature row and submit all go through proceed(), which weighs that map against the list to
 * show the signature, report open items or move to another part.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  chevronDown,
  clipboardOutline,
  close,
  thumbsDown,
  thumbsUp,
} from 'ionicons/icons';

import { PhotoCapture } from '../../services/core/photo-capture';
import { InfoRecord } from '../../services/records/info-record';
import { ShipmentTrip } from '../../services/records/trip-records';
import { CheckResult, TRESKDataType } from '../../services/records/tresk-enums';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { ChecklistModalBase } from '../checklist/checklist-modal-base';
import { ItemAnswer } from '../checklist/checklist-item.component';
import { PartRow } from '../checklist/checklist-part-list.component';
import {
  SafetyCheckListItem,
  SafetyCheckListPart,
  SafetyCheckSubmission,
  allowsNA,
  failedItems,
  filterByEquipment,
  itemsOf,
  proceedStep,
  resultList,
} from './safety-check-rules';

const PLACEHOLDER_IMAGE = 'assets/img/placeholder.png';
/**
 * Typed as a full Record, so a result added to CheckResult does not compile until it has an answer
 * here.
 */
const ANSWER_OF_RESULT: Record<CheckResult, ItemAnswer> = {
  [CheckResult.FAIL]: 'fail',
  [CheckResult.PASS]: 'pass',
  [CheckResult.NA]: 'na',
};

/** The tenant's safety checklist for one trip, part by part, signed, with the cargo photo where asked. */
@Component({
  selector: 'app-pre-trip-safety-check',
  templateUrl: './pre-trip-safety-check.modal.html',
  styleUrls: [
    '../pre-departure-declaration/pre-departure-declaration.modal.scss',
    './pre-trip-safety-check.modal.scss',
  ],
  standalone: false,
})
export class PreTripSafetyCheckModal extends ChecklistModalBase implements OnInit {
  /**
   * The field initialisers run before the constructor body, which already needs this service to
   * start reading the checklist.
   */
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly photos = inject(PhotoCapture);

  @Input() trip?: ShipmentTrip;

  /** The parts after the equipment filter; undefined while being read, null when there is none. */
  safetyCheckList: SafetyCheckListPart[] | null | undefined;
  /**
   * Keyed by SafeCheckId across all parts. The ids must be unique over the whole checklist,
   * because proceedStep compares this map's size with the total number of items. Answering an item
   * again overwrites its entry and leaves the size alone.
   */
  readonly safetyCheckResults = new Map<number, CheckResult>();
  cargoTemperatureMediaUri: string | undefined;
  /** Carried into the result; this screen never asks for the bypass code itself. */
  readonly byPass = false;
  isMerloBased = false;
  /**
   * While true, submitDisabled also asks for a cargo photo.
   */
  protected cargoTemperature = false;
  private cargoFromGallery = false;

  private readonly checklist: Promise<SafetyCheckListPart[] | null>;

  constructor() {
    super();
    // Opened by class, outside its module: the icons are registered here.
    addIcons({ arrowForward, chevronDown, clipboardOutline, close, thumbsDown, thumbsUp });
    // The read needs no input, so it can begin before trip is set; ngOnInit picks up the same
    // promise.
    this.checklist = this.readChecklist();
  }

  /**
   * Runs two chains that may finish in either order, one for the list and one for the settings, so
   * each redraws when its own values are in.
   */
  override ngOnInit(): void {
    const trailerId = this.trip?.TrailerId;
    const dogId = this.trip?.DogId;
    // A failed tenant lookup counts as false: the list then appears unfiltered, and neither chain
    // is broken by the rejection.
    const merlo = this.companySvc.isMerloBasedCompany().catch(() => false);
    void Promise.all([this.checklist, merlo]).then(([parts, isMerlo]) => {
      // A null list skips the filter and stays null, which keeps "no checklist" distinct from an
      // empty one.
      this.safetyCheckList = parts && isMerlo ? filterByEquipment(parts, trailerId, dogId) : parts;
      this.redraw();
    });
    void (async () => {
      this.isMerloBased = await merlo;
      this.redraw();
      const info = (await this.treskDataMgr.instant(TRESKDataType.info)) as InfoRecord | null;
      // With no info record both settings fall back to false: no photo is demanded and the gallery
      // is not offered.
      this.cargoTemperature = !!info?.ptscEnableCargoTemperature;
      this.cargoFromGallery = !!info?.ptscCargoTempPhotoChooseFromGallery;
      this.redraw();
      // The base init comes last, once the tenant and photo settings are in place; it does not
      // wait for the checklist.
      super.ngOnInit();
    })();
  }

  /**
   * Turns a failed read and an answer that is not an array both into null, so the stored promise
   * never rejects and ngOnInit needs no catch for it.
   */
  private async readChecklist(): Promise<SafetyCheckListPart[] | null> {
    try {
      const parts = await this.treskDataMgr.get(TRESKDataType.safetycheck);
      return Array.isArray(parts) ? (parts as SafetyCheckListPart[]) : null;
    } catch (err) {
      console.warn('[safety check] no checklist', err);
      return null;
    }
  }

  protected get currentPart(): SafetyCheckListPart | undefined {
    return this.safetyCheckList?.[this.selectedPart];
  }

  protected get currentItems(): SafetyCheckListItem[] {
    return itemsOf(this.currentPart);
  }

  protected readonly signatureKeys = {
    category: 'PRE_TRIP_SAFETY_CHECK.SIGNATURE_ACKNOWLEDGEMENT',
    description: 'PRE_TRIP_SAFETY_CHECK.PROMPT_SIGN',
  };

  /** Rows of the part selector: the parts that hold items, with their index. */
  protected get partRows(): PartRow[] {
    // The index is taken before empty parts are dropped, so it still points into safetyCheckList:
    // parts with 2, 0 and 3 items give rows with index 0 and 2.
    return (this.safetyCheckList ?? [])
      .map((part, index) => ({ part, index }))
      .filter(({ part }) => itemsOf(part).length > 0)
      .map(({ part, index }) => this.partRow(part, index));
  }

  protected get failedLines(): string[] {
    // A part "Tyres" with the failed item "Tread" described as "Worn" reads "(TYRES) TREAD WORN".
    // The lines are worked out from the map on each access, so a changed answer shows up at once.
    return failedItems(this.safetyCheckList ?? [], this.safetyCheckResults).map(({ part, item }) =>
      `(${this.text(part, 'Category')}) ${this.text(item, 'Category')} ${this.text(item, 'Description')}`.toUpperCase(),
    );
  }

  protected showsNA(item: SafetyCheckListItem): boolean {
    return allowsNA(item);
  }

  protected answerOf(id: number): ItemAnswer | undefined {
    const result = this.safetyCheckResults.get(id);
    // Compared with undefined because FAIL is 0; a plain truth test would show a failed item as
    // unanswered.
    return result === undefined ? undefined : ANSWER_OF_RESULT[result];
  }

  protected onAnswered(id: number, answer: ItemAnswer): void {
    if (answer === 'fail') this.onFailClicked(id);
    else if (answer === 'na') this.onNAClicked(id);
    else this.onPassClicked(id);
  }

  safetyCheckResultsHasFailedItems(): boolean {
    return [...this.safetyCheckResults.values()].includes(CheckResult.FAIL);
  }

  /**
   * The signature is always required, the photo only when the setting asks for it. onSubmitClicked
   * tests this again, so a call that bypasses the button is held back too.
   */
  get submitDisabled(): boolean {
    return !this.signed || (this.cargoTemperature && !this.cargoTemperatureMediaUri);
  }

  onFailClicked(id: number): void {
    this.record(id, CheckResult.FAIL);
  }

  onNAClicked(id: number): void {
    this.record(id, CheckResult.NA);
  }

  onPassClicked(id: number): void {
    this.record(id, CheckResult.PASS);
  }

  private record(id: number, result: CheckResult): void {
    this.safetyCheckResults.set(id, result);
  }

  onProceedClicked(): Promise<boolean> {
    return this.proceed();
  }

  /** The selector's signature row: the PROCEED steps, then the selector closes. */
  async onSignaturePartClicked(): Promise<void> {
    // proceed() runs up to its first await right away, so the part has already changed when the
    // selector closes, and the selector does not stay open behind the incomplete alert.
    const done = this.proceed();
    this.partSelectDropdownHidden = true;
    await done;
  }

  /** The PROCEED steps; true when every item is answered and the signature part is shown. */
  private async proceed(): Promise<boolean> {
    // A checklist still being read, or none at all, is never taken for an empty one.
    const parts = this.safetyCheckList;
    if (!parts) return false;
    const step = proceedStep(parts, this.safetyCheckResults, this.selectedPart);
    if (step.kind === 'signature') {
      this.enterSignaturePart();
      return true;
    }
    // Both remaining outcomes leave the signature part, so it cannot stay on screen while items
    // are unanswered.
    this.leaveSignaturePart();
    if (step.kind === 'incomplete') {
      await this.showIncompleteSafetyChecksAlert(step.count);
      return false;
    }
    this.selectedPart = step.index;
    void this.content?.scrollToTop();
    return false;
  }

  /**
   * The checks run in a fixed order: signature and photo present, every item answered, pad saved.
   * A false from any of them ends the submit with the modal still open.
   */
  async onSubmitClicked(): Promise<void> {
    if (this.submitDisabled) return;
    if (!(await this.proceed())) return;
    if (!this.savePad()) return;
    // The photo key is left out altogether when there is no picture, instead of being sent as
    // undefined.
    const submission: SafetyCheckSubmission = {
      signature: this.signature,
      safetyCheckResults: this.processSafetyCheckResults(),
      byPass: this.byPass,
      ...(this.cargoTemperatureMediaUri
        ? { cargoTemperatureMediaUri: this.cargoTemperatureMediaUri }
        : {}),
    };
    await this.modals.dismiss(submission);
  }

  processSafetyCheckResults() {
    return resultList(this.safetyCheckResults);
  }

  returnImage(): string {
    return this.cargoTemperatureMediaUri ?? PLACEHOLDER_IMAGE;
  }

  async takeImage(event?: Event): Promise<void> {
    const picture = await this.photos.capture({ allowGallery: this.cargoFromGallery, event });
    // Coming back without a picture keeps the photo taken earlier.
    if (picture) this.cargoTemperatureMediaUri = picture;
    this.redraw();
  }
}
