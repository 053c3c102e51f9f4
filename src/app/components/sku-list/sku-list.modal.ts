import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { SkuLine, markInvoiceQtyLines } from './sku-line';

/** One drop's SKU lines outside the proof, where rejected items are recorded beforehand. */
@Component({
  selector: 'app-sku-list',
  templateUrl: './sku-list.modal.html',
  standalone: false,
})
export class SkuListModal implements OnInit {
  private readonly modals = inject(ModalController);

  @Input() shipmentDropId: number | null | undefined;
  /** The drop's own records: the view flag set here stays on them. */
  @Input() skuList: SkuLine[] | null | undefined;
  /** Passed by the opener; not used here. */
  @Input() skuList2: unknown;

  ngOnInit(): void {
    markInvoiceQtyLines(this.skuList);
  }

  onCloseClicked(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
