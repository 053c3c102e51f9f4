import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import type SignaturePad from 'signature_pad';

import { KeyValueStore } from '../../platform/key-value-store';
import { PhotoCapture, emptyPhotoSlots } from '../../services/core/photo-capture';
import type { RejectItem } from '../../services/recorders/event-writes';
import { InfoRecord } from '../../services/records/info-record';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { SIGNATURE_PAD_OPTIONS, createSignaturePad } from '../../shared/signature-pad';
import { rejectItemsOf } from '../sku-item/stored-reject-item';
import { SkuLine, markInvoiceNumberLines } from '../sku-list/sku-line';

/** What the proof hands back on save, the rejected items of its lines included. */
export interface PodModalResult {
  signature: string;
  altRecipient: string;
  customerDoc: string[];
  /** The items the SKU screens stored for the lines, as the drop event sends them. */
  rejectItems: RejectItem[];
}

const PLACEHOLDER_IMAGE = 'assets/img/image.png';

/**
 * The proof of delivery ("1") or collection ("2") of a drop: signature, up to three document
 * photos, the recipient, and the drop's SKU lines with their rejected items. It writes nothing:
 * the opener records it.
 */
@Component({
  selector: 'app-pod',
  templateUrl: './pod.modal.html',
  styleUrls: ['./pod.modal.scss'],
  standalone: false,
})
export class PodModal implements OnInit, AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly kv = inject(KeyValueStore);
  private readonly photoCapture = inject(PhotoCapture);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() type: string | null | undefined;
  @Input() shipmentDropId: number | null | undefined;
  /** The drop's own records: the view flag set here stays on them. */
  @Input() skuList: SkuLine[] | null | undefined;
  @Input() intRecipient: string | null | undefined;
  /** Passed by the opener; not used here. */
  @Input() skuList2: unknown;
  @Input() siteLat: unknown;
  @Input() siteLong: unknown;

  @ViewChild('signatureCanvas') private canvasRef?: ElementRef<HTMLCanvasElement>;

  selectRecipient = '1';
  altRecipient = '';
  sendRecipient = '';
  show = false;
  checkingImg = false;
  custdoc_img_0: string | null = null;
  custdoc_img_1: string | null = null;
  custdoc_img_2: string | null = null;
  signature = '';
  readonly signaturePadOptions = SIGNATURE_PAD_OPTIONS;
  protected readonly slots = emptyPhotoSlots().map((_, i) => i);

  private pad: SignaturePad | null = null;
  private destroyed = false;
  private closing = false;

  constructor() {
    addIcons({ checkmark, close });
  }

  ngOnInit(): void {
    // Before the embedded list groups the lines.
    markInvoiceNumberLines(this.skuList);
  }

  ngAfterViewInit(): void {
    void this.createPad();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.pad?.off();
    this.pad = null;
  }

  protected get titleKey(): string {
    return this.type === '2' ? 'POC.HEADER' : 'POD.HEADER';
  }

  protected get canSubmit(): boolean {
    return this.show && this.checkingImg;
  }

  returnImage(image: string | null | undefined): string {
    return image || PLACEHOLDER_IMAGE;
  }

  protected slotImage(slot: number): string {
    return this.returnImage(this.slotValue(slot));
  }

  drawComplete(): void {
    this.show = true;
    this.cdr.detectChanges();
  }

  clearPad(): void {
    this.pad?.clear();
    this.show = false;
  }

  async takePicture(slot: number, event?: Event): Promise<void> {
    const info = (await this.treskDataMgr.instant(TRESKDataType.info)) as InfoRecord | null;
    const photo = await this.photoCapture.capture({
      allowGallery: !!info?.podPhotoChooseFromGallery,
      event,
    });
    if (!photo) return;
    if (slot === 0) this.custdoc_img_0 = photo;
    else if (slot === 1) this.custdoc_img_1 = photo;
    else this.custdoc_img_2 = photo;
    this.checkingImg = true;
    this.cdr.detectChanges();
  }

  protected onRecipientChange(event: Event): void {
    const choice = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    if (this.selectRecipient === choice) return;
    this.selectRecipient = choice;
    this.recipientChanged();
  }

  protected onAltInput(event: Event): void {
    this.altRecipient = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.updateAlt();
  }

  recipientChanged(): void {
    if (this.selectRecipient === '1') this.sendRecipient = '';
  }

  updateAlt(): void {
    this.sendRecipient = this.altRecipient;
  }

  cancelPod(): Promise<boolean> {
    return this.modals.dismiss();
  }

  async submitPod(): Promise<void> {
    if (!this.canSubmit || !this.pad || this.closing) return;
    this.closing = true;
    const customerDoc = [this.custdoc_img_0, this.custdoc_img_1, this.custdoc_img_2].filter(
      (d): d is string => !!d,
    );
    let rejectItems: RejectItem[];
    try {
      // The SKU item screens opened from this one have stored their lists as they closed.
      rejectItems = await rejectItemsOf(this.kv, this.skuList ?? []);
    } catch (err) {
      // A proof without the items it should carry would lose them: stay open for another try.
      console.error('[pod] reading the rejected items failed', err);
      this.closing = false;
      return;
    }
    this.signature = this.pad.toDataURL('image/jpeg');
    this.pad.clear();
    const result: PodModalResult = {
      signature: this.signature,
      altRecipient: this.sendRecipient || '',
      customerDoc,
      rejectItems,
    };
    await this.modals.dismiss(result);
  }

  private slotValue(slot: number): string | null {
    return slot === 0 ? this.custdoc_img_0 : slot === 1 ? this.custdoc_img_1 : this.custdoc_img_2;
  }

  private async createPad(): Promise<void> {
    const canvas = this.canvasRef?.nativeElement;
    if (!canvas) return;
    try {
      const pad = await createSignaturePad(canvas, { endStroke: () => this.drawComplete() });
      if (this.destroyed) pad.off();
      else this.pad = pad;
    } catch (err) {
      console.error('[pod] the signature pad failed', err);
    }
  }
}
