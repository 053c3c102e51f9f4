/*
 * Loads what the SKU cards need and keeps the shown groups in step with the search. Three
 * independent reads start at init: the reject reasons, the stored rejected items of each line, and
 * the tenant checks that decide how lines are grouped. The full grouping stays in one list and
 * each search derives the shown list from it. A tap reads the line's stored items again and passes
 * them, with the reasons, to a modal that is loaded on demand.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowForward, cubeOutline } from 'ionicons/icons';

import { KeyValueStore } from '../../platform/key-value-store';
import { InfoRecord, LookupEntry } from '../../services/records/info-record';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { CompanySvc } from '../../services/tenants/company-svc';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import type { StoredRejectItem } from '../sku-item/stored-reject-item';
import { rejectItemsKey } from './reject-items-key';
import { SkuGroup, groupSkuLines, searchGroups } from './sku-grouping';
import { SkuLine } from './sku-line';

/** A figure with exactly four decimals; nothing for a missing one. */
function fourDecimals(value: unknown): string {
  // Needed before the conversion, because Number('') is 0 and would show as 0.0000.
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  // 1.5 becomes "1.5000"; text that is not a number is shown unchanged.
  return Number.isFinite(n) ? n.toFixed(4) : String(value);
}

/**
 * 0 counts as given; only null, undefined and the empty string do not.
 */
const given = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * A drop's SKU lines in cards by item, invoice or batch number, with the lines that have
 * rejected items marked; a tap opens the line's rejected items. Reads, never writes.
 */
@Component({
  selector: 'app2-sku-list',
  templateUrl: './sku-list.component.html',
  styleUrls: ['./sku-list.component.scss'],
  standalone: false,
})
export class SkuListComponent implements OnInit {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly companySvc = inject(CompanySvc);
  private readonly kv = inject(KeyValueStore);
  private readonly modals = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Held for the embedding screens; nothing here depends on it. */
  @Input() shipmentDropId: number | null | undefined;
  /**
   * Read during init only, so assigning another array later does not regroup the cards.
   */
  @Input() skuList: SkuLine[] | null | undefined;

  skuGroupList: SkuGroup[] = [];
  /**
   * Holds structuredClone copies made by searchGroups, so a line in it is not the same object as
   * the one in skuList.
   */
  filteredSKUGroupList: SkuGroup[] = [];
  /**
   * Keyed by the id as text, so a number and its text form reach the same entry.
   */
  readonly skuRejectItemsList = new Map<string, StoredRejectItem[]>();
  rejectReasons: LookupEntry[] | null = null;
  isTHQIRCompany = false;
  isTHVOBCompany = false;
  isTHZELCompany = false;
  isNZSoldaCompany = false;
  /** Nothing is shown until the tenant is known. */
  protected ready = false;
  /**
   * True from a tap until the modal is presented or opening has failed, so a second tap cannot
   * stack another one.
   */
  private opening = false;

  constructor() {
    addIcons({ arrowForward, cubeOutline });
  }

  ngOnInit(): void {
    // None of the three is awaited and they may finish in any order, so none may rely on another's
    // result.
    void this.readRejectReasons();
    void this.readStoredItems();
    void this.groupByTenant();
  }

  protected get showSearch(): boolean {
    return this.isTHQIRCompany || this.isTHVOBCompany || this.isTHZELCompany;
  }

  hasSkuRejectItems(sku: SkuLine): boolean {
    // Also false for a line whose stored items have not been read yet.
    return (this.skuRejectItemsList.get(String(sku.ShipmentSKUId))?.length ?? 0) > 0;
  }

  handleSearch(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    // Starts from the full list, not the last result, so shortening the text brings groups back.
    this.filteredSKUGroupList = searchGroups(this.skuGroupList, text);
  }

  /** Opens the line's rejected items on top; what it stores is read again only by a new list. */
  async onSkuItemClicked(sku: SkuLine): Promise<void> {
    if (this.opening) return;
    // Set before the first await; any later and a quick second tap would get past the check.
    this.opening = true;
    try {
      // Read from the store because skuRejectItemsList is filled once at init and may be out of
      // date by now.
      const stored = await this.kv.get<StoredRejectItem[]>(rejectItemsKey(sku.ShipmentSKUId));
      const rejectItems = Array.isArray(stored) ? stored : [];
      const { SkuItemModal } = await import('../sku-item/sku-item.module');
      const modal = await this.modals.create({
        component: SkuItemModal,
        componentProps: { sku, rejectReasons: this.rejectReasons, rejectItems },
      });
      await modal.present();
    } catch (err) {
      console.error('[sku-list] opening the SKU failed', err);
    } finally {
      this.opening = false;
    }
  }

  protected details(sku: SkuLine): string {
    const parts: string[] = [];
    if (given(sku.DelyNo)) parts.push(String(sku.DelyNo));
    // The invoice view shows the batch number where the normal view shows the order number. With
    // DelyNo D1, OrderNo O5 and UserDefinedField U, the normal view gives "D1 | O5 | U".
    const reference = sku.showextra === true ? sku.LotOrShipmentNo : sku.OrderNo;
    let tail = given(reference) ? String(reference) : '';
    if (given(sku.UserDefinedField)) tail += ' | ' + String(sku.UserDefinedField);
    parts.push(tail);
    return parts.join(' | ');
  }

  protected fixed(value: unknown): string {
    return fourDecimals(value);
  }

  private async readRejectReasons(): Promise<void> {
    const info = (await this.treskDataMgr.instant(TRESKDataType.info)) as InfoRecord | null;
    this.rejectReasons = info?.rejectReasons ?? null;
  }

  private async readStoredItems(): Promise<void> {
    for (const sku of this.skuList ?? []) {
      // Caught per line, so one failed read leaves the other lines' marks intact.
      try {
        const stored = await this.kv.get<StoredRejectItem[]>(rejectItemsKey(sku.ShipmentSKUId));
        if (Array.isArray(stored)) this.skuRejectItemsList.set(String(sku.ShipmentSKUId), stored);
      } catch (err) {
        console.error('[sku-list] reading rejected items failed', err);
      }
    }
    this.cdr.detectChanges();
  }

  private async groupByTenant(): Promise<void> {
    this.isTHQIRCompany = await this.companySvc.isTHQIRCompany();
    this.isTHVOBCompany = await this.companySvc.isTHVOBCompany();
    this.isTHZELCompany = await this.companySvc.isTHZELCompany();
    this.isNZSoldaCompany = await this.companySvc.isNZSoldaCompany();
    // Must come after the tenant checks, since the NZSOLDA flag changes which field becomes the
    // key.
    this.skuGroupList = groupSkuLines(this.skuList, this.isNZSoldaCompany);
    // An empty text selects every group, so the cards appear before any search.
    this.filteredSKUGroupList = searchGroups(this.skuGroupList, '');
    this.ready = true;
    this.cdr.detectChanges();
  }
}
