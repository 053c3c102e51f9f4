/*
 * Tests the SKU item modal as a bare class, with its template never rendered. A fake store and a
 * fake modal controller write to one shared event list, which shows whether storing came before
 * closing. The fake controller also stands in for the reject item screen: a test waits until that
 * screen is created, prepares an answer, calls finish() and then looks at what the modal stores.
 * The tenant is a variable that the company stub reads on each call.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { CompanySvc } from '../../services/tenants/company-svc';
import { SkuItemModal } from './sku-item.modal';
import { StoredRejectItem } from './stored-reject-item';

const REASONS = [{ RejectId: 1, RejectReasonText: 'Damaged', LabelEN: 'Damaged' }];
/**
 * Builds a valid item for SKU 7 in which only the quantity must be given; later fields override
 * the defaults.
 */
const item = (qty: number, fields: Partial<StoredRejectItem> = {}): StoredRejectItem => ({
  shipmentSKUId: 7,
  remarks: 'r',
  rejectId: 1,
  qty,
  images: [],
  ...fields,
});

/** The modal controller as far as the SKU item modal uses it: the reject item screen it opens hands back `answer`. */
class FakeModals {
  /**
   * Holds the componentProps of each screen opened, so tests can check what was handed over.
   */
  readonly opened: Record<string, unknown>[] = [];
  readonly events: string[] = [];
  answer: unknown;
  private close?: (value: { data?: unknown }) => void;
  private created?: () => void;
  /** Settles once the reject item screen has been created (its module loads first). */
  readonly screenCreated = new Promise<void>((resolve) => (this.created = resolve));

  /**
   * The close promise is made here, so finish() has an effect only after create() has run; called
   * earlier it would do nothing and the pending edit would never settle.
   */
  async create(options: { componentProps: Record<string, unknown> }) {
    this.opened.push(options.componentProps);
    this.created?.();
    const closed = new Promise<{ data?: unknown }>((resolve) => (this.close = resolve));
    return { present: async () => undefined, onDidDismiss: () => closed };
  }

  /** Closes the reject item screen with the prepared answer. */
  finish(): void {
    this.close?.({ data: this.answer });
  }

  async dismiss(): Promise<boolean> {
    this.events.push('dismiss');
    return true;
  }
}

describe('SkuItemModal', () => {
  let kv: FakeKeyValueStore;
  let modals: FakeModals;
  let tenant: string;

  beforeEach(() => {
    kv = new FakeKeyValueStore();
    modals = new FakeModals();
    tenant = 'REZAVIR';
    // Bound before the replacement below, otherwise the wrapper would call itself without end.
    const setOriginal = kv.set.bind(kv);
    kv.set = async (key, value) => {
      await setOriginal(key, value);
      // Recorded only after the write has finished, so its place before "dismiss" proves that the
      // modal waited for the store.
      modals.events.push(`stored:${key}`);
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: kv },
        { provide: ModalController, useValue: modals },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
        {
          provide: CompanySvc,
          useValue: {
            // Reads the variable at call time, so a test can switch tenant after beforeEach has
            // run.
            isNZSoldaCompany: async () => tenant === 'NZSOLDA',
            isINWOQCompany: async () => tenant === 'INWOQ',
          },
        },
      ],
    });
  });

  // The modal calls inject() in its field initialisers, so it has to be constructed inside an
  // injection context. With no fixture to drive the lifecycle, ngOnInit is called by hand once the
  // inputs are set.
  function open(items: StoredRejectItem[], sku = { ShipmentSKUId: 7, DelQtyBU: 10 }): SkuItemModal {
    const modal = TestBed.runInInjectionContext(() => new SkuItemModal());
    modal.sku = sku;
    modal.rejectReasons = REASONS;
    modal.rejectItems = items;
    modal.ngOnInit();
    return modal;
  }

  it('the cross stores an empty list before the screen closes', async () => {
    await open([]).closeRejectItems();
    expect(kv.entries.get('reject-items7')).toEqual([]);
    expect(modals.events).toEqual(['stored:reject-items7', 'dismiss']);
  });

  it('deleting the last item and closing stores the empty list', async () => {
    const modal = open([item(2)]);
    modal.deleteRejectItem(0);
    await modal.submitRejectItems();
    expect(kv.entries.get('reject-items7')).toEqual([]);
  });

  it('while the reject item screen is open above, nothing is stored; its result replaces the edited item', async () => {
    tenant = 'INWOQ';
    const modal = open([item(2, { qtyUnits: 1 }), item(3, { qtyUnits: 4 })], {
      ShipmentSKUId: 7,
      DelQtyBU: 10,
      InvoiceUnits: 0,
      OrderUnits: 12,
    } as never);
    const editing = modal.editRejectItem(1);
    // The edit first awaits the tenant check and a dynamic import, so the props are not there
    // until this settles.
    await modals.screenCreated;
    // The balances still count the item being edited: 10 - 2 - 3 = 5, and from the 12 order units
    // 12 - 1 - 4 = 7.
    expect(modals.opened[0]).toMatchObject({
      addRejectItem: false,
      balanceQuantity: 5,
      balanceUnits: 7,
      index: 1,
    });
    expect(modal.isDismissing).toBe(false);
    // This close is refused without marking the modal as closing, which is why the later close can
    // still store.
    await modal.closeRejectItems();
    expect(kv.entries.has('reject-items7')).toBe(false);

    modals.answer = {
      rejectItemDetails: {
        shipmentSKUId: 7,
        remarks: 'new',
        rejectId: '1',
        qty: 4,
        qtyUnits: 0,
        images: [],
        index: 1,
      },
    };
    modals.finish();
    await editing;
    expect(modal.isDismissing).toBe(true);
    await modal.closeRejectItems();
    const stored = kv.entries.get('reject-items7') as StoredRejectItem[];
    // The answer carried rejectId as the text "1"; it is stored as the number 1, with the matching
    // reason's text as reasonType. The untouched first item gets no reasonType.
    expect(stored.map((i) => [i.qty, i.rejectId, i.reasonType])).toEqual([
      [2, 1, undefined],
      [4, 1, 'Damaged'],
    ]);
    // This reason was attached by ngOnInit, which looked up rejectId 1.
    expect(stored[0]!.rejectReasons).toEqual(REASONS[0]);
  });

  it('other tenants get no unit balance; a closed reject item screen changes nothing', async () => {
    const modal = open([item(2)]);
    const adding = modal.addRejectItem();
    await modals.screenCreated;
    expect(modals.opened[0]).not.toHaveProperty('balanceUnits');
    expect(modals.opened[0]).not.toHaveProperty('index');
    // answer was never set, so the screen closes with undefined data and the list stays as it was.
    modals.finish();
    await adding;
    await modal.closeRejectItems();
    expect((kv.entries.get('reject-items7') as StoredRejectItem[]).map((i) => i.qty)).toEqual([2]);
  });
});
