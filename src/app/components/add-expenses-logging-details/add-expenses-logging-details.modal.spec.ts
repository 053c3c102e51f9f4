/*
 * Exercises the modal's class without its template: open() builds it in an injection context, sets
 * its inputs by hand and awaits ngOnInit. Tests then change a field and call check(), as the class
 * reacts to changes only through that method. Outcomes are read from the fake brightness level,
 * the modal's own fields and the list of dismiss results.
 */
import {
  ChangeDetectorRef,
  ElementRef,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { ScreenBrightness } from '../../platform/screen-brightness';
import { FakeScreenBrightness } from '../../platform/testing/fake-screen-brightness';
import { FakeWebStorage } from '../../platform/testing/fake-web-storage';
import { WebStorage } from '../../platform/web-storage';
import { Helper } from '../../services/core/helper';
import { PhotoCapture } from '../../services/core/photo-capture';
import { ShipmentTrip } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { AddExpensesLoggingDetailsModal } from './add-expenses-logging-details.modal';

describe('AddExpensesLoggingDetailsModal', () => {
  let brightness: FakeScreenBrightness;
  let storage: FakeWebStorage;
  // Collects what the modal hands back. Closing without a result is noted as '(nothing)', so it
  // differs from not closing at all.
  let dismissed: unknown[];

  beforeEach(() => {
    brightness = new FakeScreenBrightness();
    storage = new FakeWebStorage();
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: { dismiss: async (data?: unknown) => dismissed.push(data ?? '(nothing)') },
        },
        { provide: CompanySvc, useValue: { isZIVAVCompany: async () => false } },
        { provide: TranslateService, useValue: { getFallbackLang: () => 'en' } },
        { provide: ScreenBrightness, useValue: brightness },
        { provide: WebStorage, useValue: storage },
        {
          provide: TreskDataMgr,
          useValue: { encryptFuelLoggingQRCode: async () => ({ d: '"x"' }) },
        },
        { provide: Helper, useValue: {} },
        { provide: PhotoCapture, useValue: {} },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      ],
    });
  });

  // Only the second category has QRCode set, so choosing id 2 enters QR mode and id 1 leaves it.
  const categories = [
    { FuelExpenseCategoryId: 1, LabelEN: 'Fleet card' },
    {
      FuelExpenseCategoryId: 2,
      LabelEN: 'Depot bunker',
      FuelBunker: 1,
      QRCode: 1,
      QRCodeAbbr: 'BK',
    },
  ];
  const trip = {
    ShipmentTripId: 10002,
    DeliveryDate: '',
    FuelLitresAllowedTruck: 200,
  } as ShipmentTrip;

  async function open(
    fields: Partial<AddExpensesLoggingDetailsModal> = {},
  ): Promise<AddExpensesLoggingDetailsModal> {
    const m = runInInjectionContext(
      TestBed.inject(EnvironmentInjector),
      () => new AddExpensesLoggingDetailsModal(),
    );
    // Stands in for the input binding, so it must come before ngOnInit, which already evaluates
    // them. The caller's fields are spread last and win over the defaults.
    Object.assign(m, {
      type: 'fuel',
      tripExpenseCategories: categories,
      mobileTripExpenseId: 0,
      trip,
      ...fields,
    });
    await m.ngOnInit();
    return m;
  }

  it('goes to full brightness in QR mode and back to the level read at start on leaving it and on closing', async () => {
    const m = await open();
    m.fuelExpenseCategoryId = 2;
    m.check();
    // check() does not wait for the brightness change, so the test gives it a turn before looking.
    await Promise.resolve();
    expect(brightness.level).toBe(1);
    m.fuelExpenseCategoryId = 1;
    m.check();
    await Promise.resolve();
    expect(brightness.level).toBe(0.4);
    m.fuelExpenseCategoryId = 2;
    m.check();
    // Closed while still in QR mode: here closing itself, and not a category change, has to bring
    // back the 0.4 read at start.
    await m.closeModal();
    expect(brightness.level).toBe(0.4);
    expect(dismissed).toEqual(['(nothing)']);
  });

  it('withholds the confirmation of a category the trip already noted, and hands back a QR result', async () => {
    // The key ends in the trip's id, 10002, and the entry names category 2; both must match what
    // the modal looks up.
    storage.setItem(
      'FuelLoggingQR_10002',
      JSON.stringify([{ TripExpenseId: 0, CreatedDateTime: '', FuelExpenseCategoryId: 2 }]),
    );
    const m = await open({ fuelExpenseCategoryId: 2 });
    expect([m.showQR, m.hideSubmit, m.show]).toEqual([true, true, false]);
    // The depot category's QRCodeAbbr 'BK' arrives as TankSelection, and the trip's
    // FuelLitresAllowedTruck of 200 as FuelLitresAllowed.
    expect(JSON.parse(m.qr.text)).toMatchObject({ TankSelection: 'BK', FuelLitresAllowed: 200 });
    m.fuelExpenseCategoryId = 1;
    m.check();
    // Leaving QR mode empties the code, while hideSubmit keeps its last value: check() assigns it
    // only for a QR category.
    expect([m.showQR, m.hideSubmit, m.qr.text]).toEqual([false, true, '']);
    m.fuelExpenseCategoryId = 2;
    m.check();
    await m.submit();
    expect(dismissed).toEqual([expect.objectContaining({ QRCode: true, imageDataUrls: [] })]);
  });

  it('shows no placeholder in an empty slot once the confirmation is withheld', async () => {
    // With type 'expenses' check() returns before it reaches hideSubmit, so the value passed in
    // survives ngOnInit.
    const m = await open({ type: 'expenses', hideSubmit: true });
    expect([m.returnImage(null), m.returnImage('data:image/jpeg;base64,AA')]).toEqual([
      null,
      'data:image/jpeg;base64,AA',
    ]);
    m.hideSubmit = false;
    expect(m.returnImage(null)).toBe('assets/img/placeholder.png');
  });
});
