import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { OpenRecord } from '../../services/records/record-basics';
import { CompanySvc } from '../../services/tenants/company-svc';
import { PartRow } from './checklist-part-list.component';
import { SIGNATURE_PAD_OPTIONS, SignaturePadHolder } from './signature-pad-holder';

/** A part's or item's text in the language given (a field per language: `CategoryEN`, ...); "" when absent. */
export function recordText(
  record: OpenRecord | null | undefined,
  stem: string,
  language: string,
): string {
  const value = record?.[stem + language.toUpperCase()];
  return typeof value === 'string' ? value : '';
}

/**
 * What the checklist modals share: the parts shown one at a time with the part selector, the
 * answer buttons' wording, the signature part with its pad, the incomplete alert and closing.
 */
@Directive()
export abstract class ChecklistModalBase implements OnInit, OnDestroy {
  protected readonly companySvc = inject(CompanySvc);
  protected readonly modals = inject(ModalController);
  protected readonly alerts = inject(AlertController);
  protected readonly translate = inject(TranslateService);
  protected readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(IonContent) protected content?: IonContent;
  @ViewChild('signatureCanvas') private set signatureCanvas(
    ref: ElementRef<HTMLCanvasElement> | undefined,
  ) {
    this.pad.track(ref?.nativeElement);
  }

  selectedPart = 0;
  signaturePartSelected = false;
  partSelectDropdownHidden = true;
  signed = false;
  signature = '';
  falseButtonKey = 'FAIL';
  trueButtonKey = 'PASS';
  readonly signaturePadOptions = SIGNATURE_PAD_OPTIONS;

  protected readonly pad = new SignaturePadHolder(() => this.drawStart());

  /** The part shown, when one is. */
  protected abstract get currentPart(): OpenRecord | undefined;
  /** The part bar's keys while the signature part is shown. */
  protected abstract readonly signatureKeys: { category: string; description: string };
  /** The selector's rows, one per part it offers. */
  protected abstract get partRows(): PartRow[];

  /** The part bar: the shown part's texts, or the signature part's. */
  protected get partBarTexts(): { category: string; description: string } {
    if (this.signaturePartSelected) {
      return {
        category: this.translate.instant(this.signatureKeys.category) as string,
        description: this.translate.instant(this.signatureKeys.description) as string,
      };
    }
    return {
      category: this.text(this.currentPart, 'Category'),
      description: this.text(this.currentPart, 'Description'),
    };
  }

  /** A selector row for a part. */
  protected partRow(part: OpenRecord, index: number): PartRow {
    return {
      index,
      category: this.text(part, 'Category'),
      description: this.text(part, 'Description'),
    };
  }

  ngOnInit(): void {
    void this.companySvc.isNZSoldaCompany().then((isNZSolda) => {
      if (!isNZSolda) return;
      this.falseButtonKey = 'NO';
      this.trueButtonKey = 'YES';
      this.redraw();
    });
  }

  ngOnDestroy(): void {
    this.pad.drop();
  }

  /** A record's text in the current language. */
  protected text(record: OpenRecord | null | undefined, stem: string): string {
    return recordText(record, stem, this.translate.getFallbackLang() ?? 'en');
  }

  onCloseClicked(): Promise<boolean> {
    return this.modals.dismiss();
  }

  onPartSelectClicked(): void {
    this.partSelectDropdownHidden = !this.partSelectDropdownHidden;
  }

  onPartAreaClicked(): void {
    this.partSelectDropdownHidden = true;
  }

  /** A part row: shows that part; a drawing on the pad is dropped with the signature part. */
  onPartSelected(index: number): void {
    this.selectedPart = index;
    this.leaveSignaturePart();
    this.partSelectDropdownHidden = true;
    void this.content?.scrollToTop();
  }

  drawStart(): void {
    this.signed = true;
    this.cdr.detectChanges();
  }

  onSignatureClearClicked(): void {
    this.pad.clear();
    this.signed = false;
  }

  /** Shows the signature part; entered anew, its pad is empty and needs a new stroke. */
  protected enterSignaturePart(): void {
    if (!this.signaturePartSelected) this.signed = false;
    this.signaturePartSelected = true;
  }

  protected leaveSignaturePart(): void {
    this.signaturePartSelected = false;
    this.signed = false;
  }

  /** Exports the drawing into `signature` and clears the pad; false when nothing is drawn. */
  protected savePad(): boolean {
    if (!this.signed || this.pad.isEmpty()) return false;
    this.signature = this.pad.toJpeg();
    this.pad.clear();
    return true;
  }

  /** "Incomplete check(s): n" with the reminder and OK. */
  async showIncompleteSafetyChecksAlert(count: number): Promise<void> {
    const alert = await this.alerts.create({
      header: `${this.translate.instant('INCOMPLETE_CHECK_HEADER')}: ${count}`,
      message: `${this.translate.instant('INCOMPLETE_CHECK_ALERT')}.`,
      buttons: [this.translate.instant('OK') as string],
    });
    await alert.present();
  }

  /** For state set after an await or by the signature pad: a template event redraws by itself. */
  protected redraw(): void {
    this.cdr.detectChanges();
  }
}
