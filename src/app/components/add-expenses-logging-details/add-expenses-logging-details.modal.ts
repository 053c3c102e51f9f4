/*
 * Holds the state of the entry form and turns it into a result for the page that opened it.
 * ngOnInit gathers the company rule and the current brightness, then runs check(), which must run
 * again after each change to a form field. check() decides whether the entry can be confirmed and,
 * for fuel, switches between the plain form and QR mode, which also drives the code text and the
 * screen brightness. submit() and closeModal() both end in close(), which restores the brightness
 * and dismisses the modal with or without a result.
 */
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { ScreenBrightness } from '../../platform/screen-brightness';
import { WebStorage } from '../../platform/web-storage';
import { AddExpenseResult, ExpensesType } from '../../shared/expense-list-rules';
import { Helper } from '../../services/core/helper';
import { PhotoCapture } from '../../services/core/photo-capture';
import { isFuelQrLogged } from '../../services/records/fuel-qr-log';
import { LookupEntry } from '../../services/records/info-record';
import { ShipmentTrip } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { lookupLabel } from '../../shared/lookup-label';
import { isSet } from '../../shared/server-switch';
import { ExpenseForm, buildTripExpense, canConfirm, fuelQrPayload } from './expense-entry-rules';
import { FuelQrText } from './fuel-qr-text';

const PHOTO_PLACEHOLDER = 'assets/img/placeholder.png';

/**
 * Adds one expense or fuel entry with up to three photos; for a fuel category refuelled by QR
 * code it shows the pump's code at full brightness instead. It stores nothing: the page files
 * what it hands back.
 */
@Component({
  selector: 'app-add-expenses-logging-details',
  templateUrl: './add-expenses-logging-details.modal.html',
  styleUrls: [
    './add-expenses-logging-details.modal.scss',
    '../expenses-logging-details/expense-photo-slots.scss',
  ],
  standalone: false,
})
export class AddExpensesLoggingDetailsModal implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly companySvc = inject(CompanySvc);
  private readonly translate = inject(TranslateService);
  private readonly brightness = inject(ScreenBrightness);
  private readonly webStorage = inject(WebStorage);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly helper = inject(Helper);
  private readonly photos = inject(PhotoCapture);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() type: ExpensesType = 'expenses';
  @Input() tripExpenseCategories: LookupEntry[] = [];
  @Input() mobileTripExpenseId?: number;
  @Input() fuelExpenseCategoryId: number | null = null;
  @Input() trip: ShipmentTrip | null = null;
  /**
   * An input that the modal also writes: a QR category overwrites the opener's value with whether
   * that code is already logged for the trip.
   */
  @Input() hideSubmit = false;

  tripExpenseCategoryId: number | null = null;
  amount: number | string | null = null;
  litre: number | string | null = null;
  refuelOdo: number | string | null = null;
  comments = '';
  /**
   * takePicture() builds these three names from the slot number, so the prefix and the digits 0 to
   * 2 must stay as they are.
   */
  expense_img_0: string | null = null;
  expense_img_1: string | null = null;
  expense_img_2: string | null = null;
  show = false;
  showQR = false;
  isZIVAV = false;
  originalBrightness = 1;
  bodyWidth = 300;
  /**
   * The code text can arrive after an await. The app runs without zone.js, so the second callback
   * is what tells Angular to draw it.
   */
  readonly qr = new FuelQrText(
    (json) => this.treskDataMgr.encryptFuelLoggingQRCode(json),
    () => this.cdr.markForCheck(),
  );
  /**
   * Never reset: one instance closes once.
   */
  private closing = false;

  async ngOnInit(): Promise<void> {
    // The body's width less 20, but at least 120. A width of 390 gives 370, 130 gives 120, and an
    // unknown width of 0 counts as 320 and gives 300.
    this.bodyWidth = Math.max(
      120,
      (this.host.nativeElement.ownerDocument.body.clientWidth || 320) - 20,
    );
    // Needed before check(), which passes it to the confirm rule.
    this.isZIVAV = await this.companySvc.isZIVAVCompany();
    this.show = false;
    try {
      // Must be read before check(): a QR category preselected by the opener raises the brightness
      // there, and a later read would take full brightness for the original level.
      this.originalBrightness = await this.brightness.get();
    } catch {
      // If the level cannot be read, leaving QR mode and closing set full brightness.
      this.originalBrightness = 1;
    }
    this.check();
    this.cdr.markForCheck();
  }

  ngOnDestroy(): void {
    this.qr.clear();
  }

  protected get qrCodeData(): string {
    return this.qr.text;
  }

  /** Evaluates the screen after every change: the check-mark and, for fuel, QR mode. */
  check(): void {
    this.show = canConfirm(this.form(), this.isZIVAV);
    // Expenses have no QR mode, so the code, hideSubmit and the brightness stay untouched for
    // them.
    if (this.type !== 'fuel') return;
    // Starts from off each time, so a category that is cleared or no longer found leaves QR mode.
    this.showQR = false;
    // Compared strictly, so the chosen id must be a number like the one in the list; the string
    // '2' would not find category 2.
    const category = this.tripExpenseCategories.find(
      (c) => c['FuelExpenseCategoryId'] === this.fuelExpenseCategoryId,
    );
    if (category && isSet(category['QRCode'])) {
      this.showQR = true;
      this.generateQRCodeData(category);
      this.hideSubmit = isFuelQrLogged(
        this.webStorage,
        this.trip?.ShipmentTripId,
        this.fuelExpenseCategoryId,
      );
      // Not awaited, and a failure is ignored: the code is still shown on a device that refuses
      // the change.
      void this.brightness.set(1).catch(() => undefined);
    } else {
      this.qr.clear();
      void this.brightness.set(this.originalBrightness).catch(() => undefined);
    }
    this.cdr.markForCheck();
  }

  /** The category's text in the UI language. */
  getCategoryLabel(category: LookupEntry): string {
    // Start-up stores the driver's language as the fallback language, so that is the one to ask
    // for here; 'en' covers the case where none is set.
    return lookupLabel(category, this.translate.getFallbackLang() ?? 'en');
  }

  /** Only one digit at a time or a backspace gets into the odometer. */
  protected onOdometerInput(event: Event): void {
    this.helper.digitOnlyOnInputEvent(event as InputEvent);
  }

  /**
   * An empty slot shows the placeholder as an invitation to add a photo; once confirming is
   * withheld it shows nothing.
   */
  returnImage(value: string | null): string | null {
    if (value) return value;
    return this.hideSubmit ? null : PHOTO_PLACEHOLDER;
  }

  /** Fills an empty slot; a filled one stays as it is. */
  async takePicture(slot: 0 | 1 | 2, event?: Event): Promise<void> {
    if (this[`expense_img_${slot}`]) return;
    const photo = await this.photos.capture({ allowGallery: true, event });
    // No photo came back, so the slot stays empty and can be tried again.
    if (!photo) return;
    // check() is not needed after this: photos are not part of form(), so they cannot change
    // whether the entry can be confirmed.
    this[`expense_img_${slot}`] = photo;
    this.cdr.markForCheck();
  }

  /**
   * Without a trip there is nothing to encode and the text stays as it was. Otherwise the payload
   * is built anew with the current time on each call, so it is made again on every check() of a QR
   * category.
   */
  generateQRCodeData(category: LookupEntry): void {
    if (!this.trip) return;
    const payload = fuelQrPayload(this.trip, category, new Date());
    void this.qr.show(this.fuelExpenseCategoryId, payload, isSet(this.trip.EnabledCR226));
  }

  async submit(): Promise<void> {
    // Empty photo slots are dropped and the order kept: with slots 0 and 2 filled, the result
    // holds two images, and the second is the one from slot 2.
    const result: AddExpenseResult = {
      tripExpense: buildTripExpense(this.form(), this.isZIVAV),
      imageDataUrls: [this.expense_img_0, this.expense_img_1, this.expense_img_2].filter(
        (u): u is string => !!u,
      ),
      QRCode: this.showQR,
    };
    await this.close(result);
  }

  closeModal(): Promise<void> {
    return this.close(undefined);
  }

  /**
   * The shared way out for both buttons. The flag is set before the first await, so a second tap
   * while the brightness is being restored cannot dismiss twice; the first call's result counts.
   */
  private async close(result: AddExpenseResult | undefined): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    // Awaited so that the level is back before the modal goes; a failure is swallowed, as it must
    // not keep the modal open.
    await this.brightness.set(this.originalBrightness).catch(() => undefined);
    await this.modals.dismiss(result);
  }

  /**
   * A fresh snapshot of the fields, used by both check() and submit(), so the entry is judged and
   * built from the same set of values. The amounts may still be strings here, as typed.
   */
  private form(): ExpenseForm {
    return {
      type: this.type,
      mobileTripExpenseId: this.mobileTripExpenseId,
      tripExpenseCategoryId: this.tripExpenseCategoryId,
      fuelExpenseCategoryId: this.fuelExpenseCategoryId,
      amount: this.amount,
      litre: this.litre,
      refuelOdo: this.refuelOdo,
      comments: this.comments,
    };
  }
}
