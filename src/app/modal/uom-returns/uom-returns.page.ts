/*
 * Holds the state of the returns modal and hands the finished entry back through the modal's
 * dismiss. On opening it reads the columns, image types and reasons from the stored info record,
 * then takes the given entry or builds a new one from the column names. Counting, the submit gate
 * and the tenant rule are done by the functions of uom-returns-rules on this state. The columns
 * have to be loaded before a new entry is built, because their names become its fields.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { PhotoCapture } from '../../services/core/photo-capture';
import { OpenRecord } from '../../services/records/record-basics';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { CompanySvc } from '../../services/tenants/company-svc';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { lookupLabel } from '../../shared/lookup-label';
import {
  applySoldaRule,
  columnShown,
  minusOf,
  newUomReturn,
  plusOf,
  submitDisabled,
  UomReturn,
  UomReturnsResult,
  UomReturnType,
} from './uom-returns-rules';

export type { UomReturn, UomReturnsResult, UomReturnType } from './uom-returns-rules';

/**
 * One required photo; mediaUri stays null until a picture is taken, and that null keeps submit
 * disabled.
 */
interface PhotoSlot {
  UOMReturnsImageTypeId: unknown;
  mediaUri: string | null;
}

export const PHOTO_PLACEHOLDER = 'assets/img/placeholder.png';
const REMARKS_LIMIT = 100;

/**
 * A missing record, a missing field or a value that is no array all give an empty list, so callers
 * can map without checks.
 */
const listOf = (record: OpenRecord | null, name: string): OpenRecord[] => {
  const v = record?.[name];
  return Array.isArray(v) ? (v as OpenRecord[]) : [];
};

/**
 * Counts a drop's returns or pickups per unit, with one photo per required image type. It edits
 * a copy of the drop's entry: a close leaves the drop's entry as it was; only the result counts.
 */
@Component({
  selector: 'app-uom-returns',
  templateUrl: './uom-returns.page.html',
  styleUrls: ['./uom-returns.page.scss'],
  standalone: false,
})
export class UomReturnsPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly companySvc = inject(CompanySvc);
  private readonly photos = inject(PhotoCapture);
  private readonly translate = inject(TranslateService);
  // Stored records and photos arrive outside Angular's zone: the view is told to look again.
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() shipmentDropId: unknown;
  @Input() uomReturn?: UomReturn | null;
  @Input() uomReturnType: UomReturnType = '1';

  uomReturnColumns: OpenRecord[] = [];
  uomReturnsImageTypes: OpenRecord[] = [];
  uomReturnReasons: OpenRecord[] = [];
  uomReturnsImages: PhotoSlot[] = [];
  isNZSolda = false;
  protected entry: UomReturn | null = null;
  protected readonly remarksLimit = REMARKS_LIMIT;

  async ngOnInit(): Promise<void> {
    // A copy: the drop's own entry changes only through the result.
    this.entry = this.uomReturn ? structuredClone(this.uomReturn) : null;
    // Not awaited, so the lists need not wait for the tenant. Until the answer comes isNZSolda is
    // false and no column is hidden.
    void this.companySvc.isNZSoldaCompany().then((solda) => {
      this.isNZSolda = solda;
      this.cdr.markForCheck();
    });
    const info = (await this.treskDataMgr.instant(TRESKDataType.info)) as OpenRecord | null;
    this.uomReturnColumns = listOf(info, 'uomReturnColumns');
    this.uomReturnsImageTypes = listOf(info, 'uomReturnsImageTypes');
    this.uomReturnReasons = listOf(info, 'uomReturnReasons');
    // Slots start empty even when an existing entry was passed in, so each required photo is taken
    // anew.
    this.uomReturnsImages = this.uomReturnsImageTypes.map((t) => ({
      UOMReturnsImageTypeId: t['UOMReturnsImageTypeId'],
      mediaUri: null,
    }));
    // Without a stored info record no entry is made: the driver can only close.
    if (!this.entry && info) {
      // With type '2' and a column KG the new entry gets UOMReturnsTypeId 2 and KG 0.
      this.entry = newUomReturn(this.shipmentDropId, this.uomReturnType, this.columnNames());
    }
    this.cdr.markForCheck();
  }

  protected get headerKey(): string {
    return 'UOM.HEADER' + this.uomReturnType;
  }

  protected get charactersLeft(): number {
    // A missing entry or remark counts as empty text and leaves all 100; a remark of 12 characters
    // leaves 88.
    return REMARKS_LIMIT - String(this.entry?.Remarks ?? '').length;
  }

  showUOMReturnColumn(column: OpenRecord): boolean {
    return columnShown(String(column['UOMReturnColumn']), this.isNZSolda);
  }

  getLabel(entry: OpenRecord): string {
    return lookupLabel(entry, this.translate.getFallbackLang());
  }

  getUOMReturnsImageTypeLabel(type: OpenRecord): string {
    return this.getLabel(type).toUpperCase();
  }

  columnField(column: OpenRecord): string {
    return String(column['UOMReturnColumn']);
  }

  minus(field: string): void {
    // An emptied field is left empty by minus, while add turns it into 1. Without an entry neither
    // does anything.
    if (this.entry) this.entry[field] = minusOf(this.entry[field]);
  }

  add(field: string): void {
    if (this.entry) this.entry[field] = plusOf(this.entry[field]);
  }

  returnImage(slot: PhotoSlot): string {
    return slot.mediaUri ?? PHOTO_PLACEHOLDER;
  }

  async takeImage(slot: PhotoSlot, event?: Event): Promise<void> {
    const photo = await this.photos.capture({ allowGallery: false, event });
    // No photo, as after a cancelled capture, keeps the picture the slot already had.
    if (photo) slot.mediaUri = photo;
    this.cdr.markForCheck();
  }

  submitDisabled(): boolean {
    // With no image types the slot list is empty and submit is not held back.
    return submitDisabled(this.uomReturnsImages);
  }

  submitUOM(): Promise<boolean> {
    const entry = this.entry as UomReturn;
    entry.ReportedDateTime = new Date().toISOString();
    // Runs before the result is built and changes the entry in place. A KG count of 3 sets the
    // reason id to 0, although this tenant does not see that column.
    if (this.isNZSolda) applySoldaRule(entry, this.columnNames(), this.uomReturnReasons);
    const result: UomReturnsResult = { shipmentDropId: this.shipmentDropId, uomReturn: entry };
    // The photos are keyed by image type id as text. With no image types the field is left out of
    // the result altogether. The cast to string relies on submit being closed while a slot is
    // still null.
    if (this.uomReturnsImages.length > 0) {
      result.uomReturnsImages = Object.fromEntries(
        this.uomReturnsImages.map((s) => [String(s.UOMReturnsImageTypeId), s.mediaUri as string]),
      );
    }
    return this.modals.dismiss(result);
  }

  cancelUOM(): Promise<boolean> {
    // Dismissing without data is how the opener tells a close from a submit.
    return this.modals.dismiss();
  }

  private columnNames(): string[] {
    return this.uomReturnColumns.map((c) => this.columnField(c));
  }
}
