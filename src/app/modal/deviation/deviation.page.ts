/*
 * Collects the reason, comment, photos and, for a delay, the store of one deviation. ngOnInit
 * copies an existing log and its photos into the fields and then takes a snapshot, which goes
 * along to isComplete as the original. The change handlers store a value and call check(), which
 * sets show; checkingImg separately tells whether a slot holds a photo. submit() needs both flags
 * before it dismisses the modal with the result.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { PhotoCapture } from '../../services/core/photo-capture';
import type { DeviationType, LookupEntry } from '../../services/records/info-record';
import type { OpenRecord } from '../../services/records/record-basics';
import type { ShipmentDrop, Site } from '../../services/records/trip-records';
import { getArrivedMobileDropEvent } from '../../services/trip-store/drop-status';
import { charactersLeft } from '../../shared/characters-left';
import { lookupLabel } from '../../shared/lookup-label';
import {
  COMMENTS_LIMIT,
  DeviationFormSnapshot,
  DeviationRows,
  PHOTO_SLOT_COUNT,
  arrivalTimeOf,
  arrivalTimeText,
  currentForm,
  deviationResult,
  deviationRows,
  getValueId,
  isComplete,
} from './deviation-form';

export type { DeviationInput } from '../../services/trip-store/direct-calls';

export const PHOTO_PLACEHOLDER = 'assets/img/placeholder.png';

/**
 * Keeps setSlot to the three deviation_img fields; with another number it would write a property
 * that slots never reads.
 */
type Slot = 0 | 1 | 2;

/**
 * The details of one deviation at a drop: a reason of its kind, a comment, up to three photos;
 * for a delay also the store, the arrival and the prompt that raised it. Posts nothing: SUBMIT
 * hands the details back, the cross nothing.
 */
@Component({
  selector: 'app-deviation',
  templateUrl: './deviation.page.html',
  styleUrls: ['./deviation.page.scss'],
  standalone: false,
})
export class DeviationPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly photos = inject(PhotoCapture);
  private readonly translate = inject(TranslateService);
  // Photos arrive outside Angular's zone: the view is told to look again.
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() shipmentDropId?: number;
  @Input() reasons?: LookupEntry[] | null;
  @Input() deviation?: DeviationType | null;
  @Input() isParentSite?: unknown;
  @Input() site?: Site | null;
  @Input() arrivalTime?: string | null;
  @Input() delayTimePrompt?: number | null;
  @Input() delayLog?: OpenRecord | null;
  @Input() delayMediaUriList?: string[] | null;
  @Input() drops?: ShipmentDrop[] | null;
  @Input() toShipmentDropId?: number | null;

  reasonId: unknown;
  comments = '';
  deviation_img_0: string | null = null;
  deviation_img_1: string | null = null;
  deviation_img_2: string | null = null;
  /**
   * Slots filled from delayMediaUriList: canChangePicture refuses them, and isComplete and
   * deviationResult are told which they are.
   */
  delayMediaReadonlyIndexes: number[] = [];
  /**
   * Undefined until ngOnInit sets it, so the formState() call that builds the snapshot still
   * carries no original.
   */
  originalFormData!: DeviationFormSnapshot;
  show = false;
  checkingImg = false;
  protected rows: DeviationRows = { store: null, arrival: false, delayTimePrompt: false };
  protected readonly limit = COMMENTS_LIMIT;

  /**
   * Does not call check(), so show stays false, even for a fully prefilled form, until the driver
   * changes something.
   */
  ngOnInit(): void {
    const log = this.delayLog;
    // Only null and undefined count as no reason, so a reason id of 0 is taken over.
    if (log && log['DelayReasonId'] !== null && log['DelayReasonId'] !== undefined)
      this.reasonId = log['DelayReasonId'];
    if (log && typeof log['Remarks'] === 'string') this.comments = log['Remarks'];
    // With two uris, slots 0 and 1 are filled, the read-only list becomes [0, 1] and slot 2 stays
    // open for a new photo. Uris beyond PHOTO_SLOT_COUNT are dropped, which the cast to Slot
    // relies on.
    (this.delayMediaUriList ?? []).slice(0, PHOTO_SLOT_COUNT).forEach((uri, index) => {
      this.setSlot(index as Slot, uri);
      this.delayMediaReadonlyIndexes.push(index);
    });
    this.checkingImagedata();
    // Has to follow the prefilling above: taken earlier, the snapshot would lack the log's reason,
    // remarks and photos.
    this.originalFormData = currentForm(this.formState());
    this.rows = deviationRows({
      arrivalTime: this.arrivalTime,
      delayTimePrompt: this.delayTimePrompt,
      hasDelayLog: !!log,
      hasDrops: Array.isArray(this.drops),
    });
  }

  /**
   * Builds a new array on each read, so writing into it changes no photo; setSlot does that.
   */
  protected get slots(): (string | null)[] {
    return [this.deviation_img_0, this.deviation_img_1, this.deviation_img_2];
  }

  protected get charactersLeft(): number {
    return charactersLeft(this.comments, COMMENTS_LIMIT);
  }

  protected get arrivalText(): string {
    return arrivalTimeText(this.arrivalTime);
  }

  getCategoryLabel(entry: LookupEntry | null | undefined): string {
    return lookupLabel(entry, this.translate.getFallbackLang());
  }

  /**
   * The bare call inside reaches the imported function of the same name, not this method, and adds
   * the kind of deviation to the entry.
   */
  getValueId(entry: LookupEntry): unknown {
    return getValueId(entry, this.deviation);
  }

  /**
   * Gives an empty text when there are no drops, no drop has this id, or its site has no name.
   */
  getSiteName(shipmentDropId: number): string {
    return this.drops?.find((d) => d.ShipmentDropId === shipmentDropId)?.site?.SiteName ?? '';
  }

  returnImage(image: string | null): string {
    return image ?? PHOTO_PLACEHOLDER;
  }

  canChangePicture(slot: number): boolean {
    return !this.delayMediaReadonlyIndexes.includes(slot);
  }

  /**
   * Both flags are renewed after a new photo: checkingImagedata() for the photo itself, check()
   * for the form as a whole.
   */
  async takePicture(slot: Slot, event?: Event): Promise<void> {
    if (!this.canChangePicture(slot)) return;
    const photo = await this.photos.capture({ allowGallery: true, event });
    // Without a photo the slot keeps what it held.
    if (!photo) return;
    this.setSlot(slot, photo);
    this.checkingImagedata();
    this.check();
    this.cdr.markForCheck();
  }

  protected reasonChanged(value: unknown): void {
    this.reasonId = value;
    this.check();
  }

  protected storeChanged(value: number | null): void {
    this.toShipmentDropId = value;
    this.dropChanged();
  }

  /**
   * A null value from the field becomes an empty text, so the character count and the result work
   * on a string.
   */
  protected commentsChanged(value: string | null): void {
    this.comments = value ?? '';
    this.check();
  }

  check(): void {
    this.show = isComplete(this.formState());
  }

  checkingImagedata(): void {
    this.checkingImg = this.slots.some((slot) => !!slot);
  }

  /**
   * Looks up the chosen drop and, if it has an arrival, shows that time in place of the one handed
   * in. check() runs either way, because the store is part of the form state.
   */
  dropChanged(): void {
    const drop = this.drops?.find((d) => d.ShipmentDropId === this.toShipmentDropId);
    const arrival = arrivalTimeOf(getArrivedMobileDropEvent(drop));
    if (arrival) {
      this.arrivalTime = arrival;
      // A copy with only the arrival flag changed; the store and prompt rows stay as ngOnInit
      // decided.
      this.rows = { ...this.rows, arrival: true };
    }
    this.check();
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }

  submit(): Promise<boolean> {
    // Resolves to false with the modal still open: show covers the form, checkingImg asks for at
    // least one photo, read-only ones included.
    if (!this.show || !this.checkingImg) return Promise.resolve(false);
    const result = deviationResult(
      {
        comments: this.comments,
        reasonId: this.reasonId,
        deviation: this.deviation,
        delayTimePrompt: this.delayTimePrompt,
        toShipmentDropId: this.toShipmentDropId,
        slots: this.slots,
        readonlyIndexes: this.delayMediaReadonlyIndexes,
      },
      new Date(),
    );
    return this.modals.dismiss(result);
  }

  private setSlot(slot: Slot, image: string): void {
    this[`deviation_img_${slot}`] = image;
  }

  /**
   * Read by the snapshot and by check(), so both see the same fields. A field that should count
   * towards completeness has to be added here.
   */
  private formState() {
    return {
      reasonId: this.reasonId,
      comments: this.comments,
      toShipmentDropId: this.toShipmentDropId,
      slots: this.slots,
      readonlyIndexes: this.delayMediaReadonlyIndexes,
      hasDelayLog: !!this.delayLog,
      hasDeviation: !!this.deviation,
      original: this.originalFormData,
    };
  }
}
