/*
 * Checks what the proof modal hands back on save and how it behaves when the stored rejected items
 * cannot be read. The modal is built without rendering its template, over an in-memory store and a
 * modal controller that records what it was closed with. Because no view exists, the helper runs
 * the init hook itself and puts a fake pad in place.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { PhotoCapture } from '../../services/core/photo-capture';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { PodModal } from './pod.modal';

describe('PodModal', () => {
  let kv: FakeKeyValueStore;
  let closedWith: unknown[];
  let events: string[];

  beforeEach(() => {
    kv = new FakeKeyValueStore();
    closedWith = [];
    events = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: kv },
        {
          provide: ModalController,
          useValue: { dismiss: async (data?: unknown) => (closedWith.push(data), true) },
        },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
        { provide: TreskDataMgr, useValue: {} },
        { provide: PhotoCapture, useValue: {} },
      ],
    });
  });

  /** A proof signed, with a photo in the second slot, for a drop of two lines. */
  function signed(): PodModal {
    // The class calls `inject` in its field initialisers, which throws outside an injection
    // context.
    const modal = TestBed.runInInjectionContext(() => new PodModal());
    modal.skuList = [{ ShipmentSKUId: 7 }, { ShipmentSKUId: 8 }];
    modal.ngOnInit();
    // Sets `show`; together with `checkingImg` below it opens the gate in `submitPod`, which
    // otherwise returns without doing anything.
    modal.drawComplete();
    modal.custdoc_img_1 = 'data:image/jpeg;base64,doc';
    modal.checkingImg = true;
    (modal as unknown as { pad: unknown }).pad = {
      toDataURL: () => 'data:image/jpeg;base64,sig',
      clear: () => void events.push('pad cleared'),
    };
    return modal;
  }

  it('hands back the rejected items stored for its lines with the signature and the photos', async () => {
    await kv.set('reject-items8', [{ rejectId: 2, qty: 1, remarks: 'torn', images: ['p'] }]);
    const modal = signed();
    await modal.submitPod();
    expect(closedWith).toEqual([
      {
        signature: 'data:image/jpeg;base64,sig',
        altRecipient: '',
        customerDoc: ['data:image/jpeg;base64,doc'],
        rejectItems: [
          { shipmentSKUId: 8, rejectId: 2, qty: 1, qtyUnits: 0, remarks: 'torn', images: ['p'] },
        ],
      },
    ]);
    expect(events).toEqual(['pad cleared']);
  });

  it('stays open with its signature when the stored items cannot be read, and saves on the next try', async () => {
    const modal = signed();
    // Bound to the store, so it still works when put back as a plain property.
    const get = kv.get.bind(kv);
    kv.get = async () => {
      throw new Error('store closed');
    };
    await modal.submitPod();
    // Neither closed nor cleared: the signature is still on the pad for the next try.
    expect([closedWith, events]).toEqual([[], []]);
    kv.get = get;
    // Succeeds only because the failed try released the `closing` flag.
    await modal.submitPod();
    expect(closedWith).toEqual([expect.objectContaining({ rejectItems: [] })]);
  });
});
