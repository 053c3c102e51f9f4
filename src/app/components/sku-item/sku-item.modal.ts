/*
 * Keeps the list of rejected items for one SKU line and writes it to the key-value store when the
 * screen closes. ngOnInit attaches the matching reason to each item; adding and editing share one
 * path that opens the reject item screen and places its answer in the list, while deleting changes
 * the list directly. Both close buttons lead to the same private close(). The isDismissing flag
 * ties the two together: it is false while the other screen is up, and close() then does nothing.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  barcodeOutline,
  calculatorOutline,
  checkmark,
  close,
  createOutline,
  cubeOutline,
  trashOutline,
} from 'ionicons/icons';

import { KeyValueStore } from '../../platform/key-value-store';
import type { RejectItemDetails } from '../../modal/reject-item/reject-item-details';
import { LookupEntry } from '../../services/records/info-record';
import { CompanySvc } from '../../services/tenants/company-svc';
import { lookupLabel } from '../../shared/lookup-label';
import { rejectItemsKey } from '../sku-list/reject-items-key';
import { SkuLine } from '../sku-list/sku-line';
import {
  StoredRejectItem,
  balanceQuantity,
  balanceUnits,
  keptRejectItem,
  placeRejectItem,
  reasonOf,
} from './stored-reject-item';

/**
 * The rejected items of one SKU line: listed, added and edited through the reject item
 * screen, deleted at once. Whichever way it closes, the list is stored for the proof.
 */
@Component({
  selector: 'app-sku-item',
  templateUrl: './sku-item.modal.html',
  styleUrls: ['./sku-item.modal.scss'],
  standalone: false,
})
export class SkuItemModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly kv = inject(KeyValueStore);
  private readonly companySvc = inject(CompanySvc);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * The opener has to set this: close() builds the storage key from its ShipmentSKUId.
   */
  @Input() sku!: SkuLine;
  @Input() rejectReasons: LookupEntry[] | null | undefined;
  @Input() rejectItems: StoredRejectItem[] | null | undefined;

  headerKey = 'SKUITEM.HEADER';
  itemNoKey = 'SKUITEM.HEADER';
  itemNameKey = 'SKUITEM.ITEM';
  rejectItemKey = 'SKUITEM.REJECTITEM';
  /** Off while the reject item screen is open above: only this screen's own close stores. */
  isDismissing = true;
  /**
   * Set by the first close that gets through and never reset, so a second tap neither stores nor
   * dismisses again.
   */
  private closing = false;

  constructor() {
    addIcons({
      add,
      barcodeOutline,
      calculatorOutline,
      checkmark,
      close,
      createOutline,
      cubeOutline,
      trashOutline,
    });
  }

  ngOnInit(): void {
    // Null, undefined or anything else that is not an array starts an empty list.
    const items = Array.isArray(this.rejectItems) ? this.rejectItems : [];
    for (const item of items) {
      const reason = reasonOf(this.rejectReasons, item.rejectId);
      // Written onto the item objects passed in, not onto copies. An item whose reason is not
      // found keeps whatever rejectReasons it already had.
      if (reason) item.rejectReasons = reason;
    }
    this.rejectItems = items;
    void this.companySvc.isNZSoldaCompany().then((isNZSolda) => {
      if (!isNZSolda) return;
      this.headerKey = 'RETURN_OF_PRODUCT';
      this.itemNoKey = 'CUSTOMER_NO';
      this.itemNameKey = 'CUSTOMER_NAME';
      this.rejectItemKey = 'RETURN_OF_PRODUCT';
      // The tenant answer arrives asynchronously, possibly after the first draw, so the changed
      // keys need a redraw of their own.
      this.cdr.detectChanges();
    });
  }

  protected get items(): StoredRejectItem[] {
    return this.rejectItems ?? [];
  }

  protected get quantity(): unknown {
    // Only a showextra of exactly true selects the invoice quantity; any other value, or a missing
    // one, gives DelQtyBU.
    return this.sku?.showextra === true ? this.sku.InvoiceQty : this.sku?.DelQtyBU;
  }

  protected reasonLabel(item: StoredRejectItem): string {
    return lookupLabel(item.rejectReasons, this.translate.getFallbackLang());
  }

  addRejectItem(): Promise<void> {
    return this.openRejectItem();
  }

  editRejectItem(index: number): Promise<void> {
    return this.openRejectItem(index);
  }

  deleteRejectItem(index: number): void {
    // Builds a new array, so the one the opener passed in keeps its length. Nothing is stored
    // until the screen closes.
    this.rejectItems = this.items.filter((_, i) => i !== index);
  }

  closeRejectItems(): Promise<void> {
    return this.close();
  }

  submitRejectItems(): Promise<void> {
    return this.close();
  }

  /**
   * Serves both adding and editing; only an edit has an index. The list changes only if the screen
   * hands back details, so cancelling or an error leaves it as it was.
   */
  private async openRejectItem(index?: number): Promise<void> {
    // Cleared before the first await, so a close during the tenant check or the import is already
    // refused.
    this.isDismissing = false;
    try {
      const isWOQ = await this.companySvc.isINWOQCompany();
      const { RejectItemPage } = await import('../../modal/reject-item/reject-item.module');
      const props: Record<string, unknown> = {
        sku: this.sku,
        addRejectItem: false,
        rejectReasons: this.rejectReasons,
        balanceQuantity: balanceQuantity(this.sku, this.items),
      };
      // For other tenants the key is absent, not undefined.
      if (isWOQ) props['balanceUnits'] = balanceUnits(this.sku, this.items);
      // Compared with undefined because index 0 is a valid edit; a truth test would turn editing
      // the first item into an add.
      if (index !== undefined) {
        props['rejectItemDetails'] = this.items[index];
        props['index'] = index;
      }
      const modal = await this.modals.create({ component: RejectItemPage, componentProps: props });
      await modal.present();
      const { data } = await modal.onDidDismiss<{ rejectItemDetails?: RejectItemDetails }>();
      if (data?.rejectItemDetails) {
        this.rejectItems = placeRejectItem(
          this.items,
          keptRejectItem(data.rejectItemDetails, this.rejectReasons),
        );
      }
    } catch (err) {
      console.error('[sku-item] the reject item screen failed', err);
    } finally {
      // Runs after success, cancel and error alike. Without it one failed opening would leave
      // close() refusing for good.
      this.isDismissing = true;
      this.cdr.detectChanges();
    }
  }

  /** Stores the list (empty too), then closes: the opener reads it right after the proof. */
  private async close(): Promise<void> {
    if (this.closing || !this.isDismissing) return;
    this.closing = true;
    try {
      // Awaited before the dismiss, so the opener finds the finished list. Deleting every item
      // therefore overwrites an older stored list with an empty one.
      await this.kv.set(rejectItemsKey(this.sku.ShipmentSKUId), this.items);
    } catch (err) {
      // A failed write is only logged, and the screen still closes, so the user is not stuck on
      // it.
      console.error('[sku-item] storing the rejected items failed', err);
    }
    await this.modals.dismiss();
  }
}
