/*
 * Holds the state of the reject item form and hands the finished record back through the modal. On
 * opening, an edited item is copied into the fields first; the tenant is read afterwards and
 * decides between one quantity and separate cases and units. Field events store raw input, and the
 * checks and number conversion are left to the functions in reject-item-details, which get a
 * snapshot of the fields. Nothing is saved here: the opener receives the record as the dismiss
 * data, or no data on cancel.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close, cubeOutline } from 'ionicons/icons';

import { reasonOf } from '../../components/sku-item/stored-reject-item';
import { SkuLine } from '../../components/sku-list/sku-line';
import { LookupEntry } from '../../services/records/info-record';
import { CompanySvc } from '../../services/tenants/company-svc';
import { PhotoCapture, emptyPhotoSlots } from '../../services/core/photo-capture';
import { lookupLabel } from '../../shared/lookup-label';
import {
  RejectItemDetails,
  RejectItemForm,
  isSubmitDisabled,
  rejectItemResult,
} from './reject-item-details';

/** A balance as shown beside the quantity: digit grouping, at most `decimals` decimals. */
function balanceText(value: unknown, decimals: number): string {
  // A missing, NaN or infinite balance gives empty text.
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  // The grouping is the same in every app language: 1234.56789 reads 1,234.5679 with 4 decimals
  // and 1,235 with 0.
  return value.toLocaleString('en-US', { maximumFractionDigits: decimals });
}

/**
 * The name doubles as the key of the page property that holds the value, so the two must be
 * renamed together.
 */
interface QuantityField {
  name: 'quantityValue' | 'quantityCases' | 'quantityUnits';
  css: string;
  label: string;
}

const fieldValue = (event: Event) => (event as CustomEvent<{ value?: unknown }>).detail?.value;

/** One rejected quantity of a SKU line: reason, quantity, remarks and photos. */
@Component({
  selector: 'app-reject-item',
  templateUrl: './reject-item.page.html',
  styleUrls: ['./reject-item.page.scss'],
  standalone: false,
})
export class RejectItemPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly companySvc = inject(CompanySvc);
  private readonly photoCapture = inject(PhotoCapture);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() sku: SkuLine | null | undefined;
  @Input() rejectReasons: LookupEntry[] | null | undefined;
  /** Shown only: a quantity above it is accepted. */
  @Input() balanceQuantity: number | null | undefined;
  @Input() balanceUnits: number | null | undefined;
  /**
   * When true, the form starts empty even if rejectItemDetails is given.
   */
  @Input() addRejectItem = false;
  @Input() rejectItemDetails: RejectItemDetails | null | undefined;
  /**
   * Passed through to the result untouched, 0 included, so the opener can tell which entry was
   * edited.
   */
  @Input() index: number | null | undefined;

  rejectId: string | number | null = null;
  rejectRemarks = '';
  /**
   * The three quantities hold a prefilled number or the text as typed; they become numbers only
   * when checked or submitted.
   */
  quantityValue: string | number | null = null;
  quantityCases: string | number | null = null;
  quantityUnits: string | number | null = null;
  /**
   * Slots are replaced in place, and form() passes on this same array rather than a copy.
   */
  readonly images = emptyPhotoSlots();
  selectRejectReason = '';
  /**
   * Stays false until the tenant has been read, so the single quantity field is offered first.
   */
  isWOQ = false;
  titleKey = 'REJECTITEM.HEADER';
  itemKey = 'REJECTITEM.ITEM';
  /** The select's value: reasons are offered by their ids as text. */
  protected selectValue: string | null = null;

  constructor() {
    addIcons({ checkmark, close, cubeOutline });
  }

  ngOnInit(): void {
    // Must not depend on the tenant, which is still unknown at this point.
    this.prefill();
    void this.readTenant();
  }

  protected get reasons(): { value: string; label: string }[] {
    const language = this.translate.getFallbackLang();
    return (this.rejectReasons ?? []).map((r) => ({
      value: String(r['RejectId']),
      label: lookupLabel(r, language),
    }));
  }

  protected get balanceQuantityText(): string {
    return balanceText(this.balanceQuantity, 4);
  }

  protected get balanceUnitsText(): string {
    return balanceText(this.balanceUnits, 0);
  }

  /** One quantity field, or on INWOQ cases and units, each labelled "Quantity (Max: 12)". */
  protected get quantityFields(): QuantityField[] {
    if (!this.isWOQ)
      return [
        this.quantityField(
          'quantityValue',
          'reject-qty',
          'REJECTITEM.QTY',
          this.balanceQuantityText,
        ),
      ];
    return [
      this.quantityField(
        'quantityCases',
        'reject-cases',
        'REJECTITEM.QTY_CASES',
        this.balanceQuantityText,
      ),
      this.quantityField(
        'quantityUnits',
        'reject-units',
        'REJECTITEM.QTY_UNITS',
        this.balanceUnitsText,
      ),
    ];
  }

  protected quantityOf(name: QuantityField['name']): string | number | null {
    return this[name];
  }

  private quantityField(
    name: QuantityField['name'],
    css: string,
    key: string,
    balance: string,
  ): QuantityField {
    const label = `${this.translate.instant(key) as string} (${this.translate.instant('MAX') as string}: ${balance})`;
    return { name, css, label };
  }

  protected slotImage(index: number): string {
    // An empty string shows the placeholder too, not just null.
    return this.images[index] || 'assets/img/image.png';
  }

  isSubmitDisabled(): boolean {
    return isSubmitDisabled(this.form(), this.isWOQ);
  }

  onChangeRejectReason(value: unknown): void {
    // A cleared selection is ignored and the earlier reason stays.
    if (value === null || value === undefined) return;
    // From here on the id is text: an edited item's 2 becomes '2' once a reason is picked.
    this.rejectId = String(value);
    this.selectValue = String(value);
    this.selectRejectReason = lookupLabel(
      reasonOf(this.rejectReasons, value),
      this.translate.getFallbackLang(),
    );
  }

  protected onReasonChange(event: Event): void {
    this.onChangeRejectReason(fieldValue(event));
  }

  protected onQuantity(field: QuantityField['name'], event: Event): void {
    const value = fieldValue(event);
    // Any other type is stored as null, which counts as an empty field: it blocks a single
    // quantity and is 0 for cases or units.
    this[field] = typeof value === 'number' || typeof value === 'string' ? value : null;
  }

  protected onRemarks(event: Event): void {
    this.rejectRemarks = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  async takePicture(slot: number, event?: Event): Promise<void> {
    const photo = await this.photoCapture.capture({ allowGallery: false, event });
    // Without a new photo the slot keeps the picture it had.
    if (!photo) return;
    this.images[slot] = photo;
    // The photo arrives after an await, so the view is refreshed explicitly.
    this.cdr.detectChanges();
  }

  submitRejectItem(): Promise<boolean> | undefined {
    // Checked again here, so a call while the form is incomplete does nothing and leaves the modal
    // open.
    if (this.isSubmitDisabled() || !this.sku) return undefined;
    const rejectItemDetails = rejectItemResult(this.sku, this.form(), this.isWOQ, this.index);
    return this.modals.dismiss({ rejectItemDetails });
  }

  cancelRejectItem(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private form(): RejectItemForm {
    return {
      images: this.images,
      rejectId: this.rejectId,
      remarks: this.rejectRemarks,
      quantityValue: this.quantityValue,
      quantityCases: this.quantityCases,
      quantityUnits: this.quantityUnits,
    };
  }

  private prefill(): void {
    const item = this.rejectItemDetails;
    if (this.addRejectItem || !item) return;
    // Kept in its original type, unlike selectValue below, so an unchanged reason is handed back
    // as it came, for example 2 and not '2'.
    this.rejectId = item.rejectId ?? null;
    this.selectValue =
      item.rejectId === null || item.rejectId === undefined ? null : String(item.rejectId);
    this.rejectRemarks = item.remarks ?? '';
    // The quantity goes into both the single field and the cases, because the tenant is not known
    // yet; isWOQ later decides which of the two is read.
    this.quantityValue = item.qty ?? null;
    this.quantityCases = item.qty ?? null;
    this.quantityUnits = item.qtyUnits ?? null;
    this.selectRejectReason = lookupLabel(
      reasonOf(this.rejectReasons, item.rejectId),
      this.translate.getFallbackLang(),
    );
    // Images beyond the available slots are left out. Submitting drops empty slots, so a photo
    // handed back alone from slot 1 reappears in slot 0.
    (item.images ?? [])
      .slice(0, this.images.length)
      .forEach((image, i) => (this.images[i] = image));
  }

  private async readTenant(): Promise<void> {
    this.isWOQ = await this.companySvc.isINWOQCompany();
    if (await this.companySvc.isNZSoldaCompany()) {
      this.titleKey = 'RETURN_OF_PRODUCT';
      this.itemKey = 'CUSTOMER_NAME';
    }
    // Runs after both tenant answers, so the fields and the titles change in one refresh.
    this.cdr.detectChanges();
  }
}
