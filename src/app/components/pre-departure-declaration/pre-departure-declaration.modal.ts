import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController } from '@ionic-elements/alert-controller';
import { IonContent } from '@ionic-elements/ion-content';
import { ModalController } from '@ionic-elements/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, chevronDown, clipboardOutline, close, thumbsDown, thumbsUp } from 'ionicons/icons';
import type SignaturePad from 'signature_pad';

import { CompanySvc } from '../../services/tenants/company-svc';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { TRESKDataType } from '../../services/records/tresk-enums';
import {
  PreDepartureDeclarationCheck,
  PreDepartureDeclarationPart,
  PreDepartureDeclarationSubmission,
  answerList,
  checkCount,
} from './pre-departure-declaration-records';

/** Settings of the signature pad. */
export const SIGNATURE_PAD_OPTIONS = {
  minWidth: 1,
  canvasWidth: 400,
  canvasHeight: 200,
  backgroundColor: 'white',
  penColor: '#001c40',
} as const;

/** The driver's checklist, part by part, and the signature that closes it. */
@Component({
  selector: 'app-pre-departure-declaration',
  templateUrl: './pre-departure-declaration.modal.html',
  styleUrls: ['./pre-departure-declaration.modal.scss'],
  standalone: false,
})
export class PreDepartureDeclarationModal implements OnInit, OnDestroy {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly companySvc = inject(CompanySvc);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('signatureCanvas') private set signatureCanvas(ref: ElementRef<HTMLCanvasElement> | undefined) {
    // The canvas is made anew each time the signature part is shown.
    if (ref && ref.nativeElement !== this.canvas) void this.createPad(ref.nativeElement);
    if (!ref) this.dropPad();
  }

  preDepartureDeclarationChecks: PreDepartureDeclarationPart[] | undefined;
  readonly preDepartureDeclarationCheckResults = new Map<number, boolean>();
  selectedPart = 0;
  signaturePartSelected = false;
  partSelectDropdownHidden = true;
  signed = false;
  signature = '';
  falseButtonKey = 'FAIL';
  trueButtonKey = 'PASS';
  readonly signaturePadOptions = SIGNATURE_PAD_OPTIONS;

  private pad: SignaturePad | null = null;
  private canvas: HTMLCanvasElement | null = null;

  constructor() {
    // Opened by class, outside its module: the icons are registered here.
    addIcons({ arrowForward, chevronDown, clipboardOutline, close, thumbsDown, thumbsUp });
    void this.loadChecklist();
  }

  ngOnInit(): void {
    void this.companySvc.isNZSoldaCompany().then((isNZSolda) => {
      if (!isNZSolda) return;
      this.falseButtonKey = 'NO';
      this.trueButtonKey = 'YES';
      this.cdr.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.dropPad();
  }

  private async loadChecklist(): Promise<void> {
    try {
      const parts = await this.treskDataMgr.get(TRESKDataType.predeparturedeclarationchecklist);
      if (Array.isArray(parts)) this.preDepartureDeclarationChecks = parts as PreDepartureDeclarationPart[];
    } catch (err) {
      console.warn('[declaration] no checklist', err);
    }
    this.cdr.markForCheck();
  }

  /** A record's text in the current language; empty when it has none. */
  protected text(record: PreDepartureDeclarationPart | PreDepartureDeclarationCheck | undefined, stem: string): string {
    const language = (this.translate.getFallbackLang() ?? 'en').toUpperCase();
    const value = record?.[stem + language];
    return typeof value === 'string' ? value : '';
  }

  protected get currentPart(): PreDepartureDeclarationPart | undefined {
    return this.preDepartureDeclarationChecks?.[this.selectedPart];
  }

  protected answerOf(id: number): boolean | undefined {
    return this.preDepartureDeclarationCheckResults.get(id);
  }

  onCloseClicked(): Promise<boolean> {
    return this.modals.dismiss();
  }

  onPartSelectClicked(): void {
    this.partSelectDropdownHidden = !this.partSelectDropdownHidden;
    this.redraw();
  }

  onPartSelected(index: number): void {
    this.selectedPart = index;
    this.signaturePartSelected = false;
    this.partSelectDropdownHidden = true;
    this.redraw();
  }

  onPartAreaClicked(): void {
    this.partSelectDropdownHidden = true;
    this.redraw();
  }

  onSignaturePartClicked(): void {
    this.signaturePartSelected = true;
    this.partSelectDropdownHidden = true;
    this.redraw();
  }

  onPassClicked(id: number): void {
    this.preDepartureDeclarationCheckResults.set(id, true);
    this.redraw();
  }

  onFailClicked(id: number): void {
    this.preDepartureDeclarationCheckResults.set(id, false);
    this.redraw();
  }

  onProceedClicked(): void {
    const parts = this.preDepartureDeclarationChecks?.length ?? 0;
    if (this.selectedPart < parts - 1) {
      this.selectedPart++;
      void this.content?.scrollToTop();
    } else {
      this.signaturePartSelected = true;
    }
    this.redraw();
  }

  onSubmitClicked(): Promise<void> {
    return this.agree();
  }

  drawStart(): void {
    this.signed = true;
    this.cdr.detectChanges();
  }

  onSignatureClearClicked(): void {
    this.pad?.clear();
    this.signed = false;
    this.redraw();
  }

  async agree(): Promise<void> {
    // The button is disabled unsigned; this also covers a pad that was created again empty.
    if (!this.signed || !this.pad || this.pad.isEmpty()) return;
    const answers = answerList(this.preDepartureDeclarationCheckResults);
    const missing = checkCount(this.preDepartureDeclarationChecks) - answers.length;
    if (missing > 0) {
      const alert = await this.alerts.create({
        header: `${this.translate.instant('INCOMPLETE_CHECK_HEADER')}: ${missing}`,
        message: `${this.translate.instant('INCOMPLETE_CHECK_ALERT')}.`,
        buttons: [this.translate.instant('OK') as string],
      });
      await alert.present();
      return;
    }
    this.signature = this.pad.toDataURL('image/jpeg');
    this.pad.clear();
    const submission: PreDepartureDeclarationSubmission = {
      signDataUrl: this.signature,
      preDepartureDeclarationCheckResults: answers,
    };
    await this.modals.dismiss(submission);
  }

  /** The modal is created by the UI kit's controller: its taps do not always reach a redraw on their own. */
  private redraw(): void {
    this.cdr.detectChanges();
  }

  private async createPad(canvas: HTMLCanvasElement): Promise<void> {
    this.dropPad();
    this.canvas = canvas;
    // Loaded with the modal only: the dashboard should not carry the pad's code.
    const { default: Pad } = await import('signature_pad');
    if (this.canvas !== canvas) return;
    const { canvasWidth, canvasHeight, ...padOptions } = SIGNATURE_PAD_OPTIONS;
    canvas.width = canvasWidth;
    canvas.height = canvasHeight;
    const pad = new Pad(canvas, padOptions);
    pad.addEventListener('beginStroke', () => this.drawStart());
    this.pad = pad;
    // A fresh pad is empty: an earlier stroke must not let an empty signature through.
    this.signed = false;
    this.cdr.detectChanges();
  }

  private dropPad(): void {
    this.pad?.off();
    this.pad = null;
    this.canvas = null;
  }
}
