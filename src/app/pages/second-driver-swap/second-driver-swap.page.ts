/*
 * Turns a swap code scanned from another phone, or an override, into a driver change on one trip.
 * The trip comes in through the navigation state and is held in `trip`, which scan and override
 * both use. A scanned text is parsed, checked against the stored driver and this trip, and
 * answered by an alert whose PROCEED button records the swap. The override runs in its own modal
 * instead. Both paths leave for the trip list when they succeed.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Location } from '@angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { BarcodeScanner } from '../../platform/barcode-scanner';
import { isValidSwap, readSwapCode } from '../../services/records/swap-records';
import { DriverRecord } from '../../services/records/driver-records';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { ShipmentTrip } from '../../services/records/trip-records';
import { DIRECT_CALLS, TRIP_STORE } from '../../services/trip-store/data-mgr-parts';

const TRIP_LIST = '/trips-for-today';

/** The taking-over driver's screen: scan the other phone's code, or take over by override. */
@Component({
  selector: 'app-second-driver-swap',
  templateUrl: './second-driver-swap.page.html',
  styleUrls: ['./second-driver-swap.page.scss'],
  standalone: false,
})
export class SecondDriverSwapPage implements OnInit {
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly tripStore = inject(TRIP_STORE);
  private readonly directCalls = inject(DIRECT_CALLS);

  trip: ShipmentTrip | null = null;
  scannedData: { text: string } | null = null;

  ngOnInit(): void {
    const state = this.location.getState() as { trip?: ShipmentTrip } | null;
    this.trip = state?.trip ?? null;
    // Without its trip (a reload, a deep link) there is nothing to take over here.
    if (!this.trip) void this.nav.navigateRoot(TRIP_LIST);
  }

  async qrCodeScanner(): Promise<void> {
    // A scan that rejects becomes null and ends quietly. An empty text is not null, so it still
    // goes on to the check.
    const text = await this.scanner
      .scan({
        prompt: this.t('SWAPDRIVER.BARCODE_SCANNER_INSTRUCTIONS'),
        showFlip: true,
        showTorch: true,
        resultMs: 500,
        formats: ['QR_CODE'],
      })
      .catch(() => null);
    if (text === null) return;
    this.scannedData = { text };
    await this.checkValidity(text);
  }

  async checkValidity(text: string): Promise<void> {
    // Text that is not JSON is no swap code at all: the attempt ends without a word.
    const code = readSwapCode(text);
    if (!code.json) return;
    const driver = (await this.tripStore.instant(TRESKDataType.driver)) as DriverRecord | null;
    // The check needs both the driver record and the trip. With either absent no alert opens.
    if (!driver || !this.trip) return;
    const record = code.record;
    // JSON that gives no record still reaches the driver, as a FAIL alert. Testing for null first
    // also lets the PROCEED handler use `record` as present.
    const valid = record !== null && isValidSwap(record, driver.DriverId, this.trip.ShipmentTripId);
    const alert = await this.alerts.create({
      header: this.t('SWAPDRIVER.SWAP_BUTTON'),
      message: this.t(valid ? 'PASS' : 'FAIL'),
      backdropDismiss: false,
      buttons: valid
        ? [
            {
              text: this.t('PROCEED'),
              // Nothing is returned, so the alert closes at the tap without waiting for the
              // recording. The catch stands before the then, so the list opens after a failed
              // recording too.
              handler: () => {
                // The list is opened once the swap is on the phone (the post leaves later), so
                // its card already shows this driver driving; a failure is logged, not shown.
                void this.directCalls
                  .addDriverSwapActivity(record)
                  .catch((err: unknown) => console.error('[swap] recording failed', err))
                  .then(() => this.nav.navigateRoot(TRIP_LIST));
              },
            },
          ]
        : [{ text: this.t('DISMISS'), role: 'cancel' }],
    });
    await alert.present();
  }

  async overrride(): Promise<void> {
    // Module and page are loaded on the first override only. The module is imported just to have
    // it loaded; its exports are not used here.
    await import('../../modal/override-swap/override-swap.module');
    const { OverrideSwapPage } = await import('../../modal/override-swap/override-swap.page');
    const modal = await this.modals.create({
      component: OverrideSwapPage,
      componentProps: { trip: this.trip },
    });
    await modal.present();
    // Any truthy data counts as a completed takeover. A modal closed without data leaves the
    // driver on this screen.
    const { data } = await modal.onDidDismiss<unknown>();
    if (data) await this.nav.navigateRoot(TRIP_LIST);
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
