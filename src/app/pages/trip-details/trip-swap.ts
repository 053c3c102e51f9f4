/*
 * Takes the driver from the swap button to the swap screen and then back to the trip list. The
 * button press gathers the current drop, the stored swap records and the driver record first, and
 * a shared inner function then opens the screen with them. Depending on the tenant flag, that
 * function runs at once or only after a reason is confirmed in a radio alert. The tenant facts
 * must therefore have been read before the button is used, since the flag starts as false.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { DriverRecord } from '../../services/records/driver-records';
import { LookupEntry } from '../../services/records/info-record';
import { DropStatus, TRESKDataType } from '../../services/records/tresk-enums';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { getDropStatus } from '../../services/trip-store/drop-status';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { TRIP_LIST_URL } from './trip-given';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/** The driver swap entry of the page's header. */
@Injectable()
export class TripSwap {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);

  /** The swap button: TH-Merlo asks a reason first; any close of the swap screen returns to the list. */
  async swap(): Promise<void> {
    // Taken before the first await, so the drop and its status describe the moment of the press
    // even if the page moves on meanwhile.
    const drop = this.screen.currentDrop;
    const status = drop ? getDropStatus(drop) : undefined;
    const records = (await this.treskDataMgr.dBget(
      TRESKDataType.driverSwapActivity,
      this.screen.trip.ShipmentTripId,
    )) as unknown[] | null;
    const driver = (await this.treskDataMgr.instant(TRESKDataType.driver)) as DriverRecord | null;
    // Closes over the drop, records and driver read above; without an argument the swap screen
    // gets an undefined swapReasonId.
    const open = async (swapReasonId?: unknown) => {
      // Imported on demand, so the swap screen's code loads only when a swap is opened.
      const [{ MainDriverSwapPage }] = await Promise.all([
        import('../../modal/main-driver-swap/main-driver-swap.page'),
        import('../../modal/main-driver-swap/main-driver-swap.module'),
      ]);
      // The drop goes in as a deep copy, so changes made on the swap screen cannot reach the
      // page's own record. A null record list counts as 0.
      const modal = await this.modals.create({
        component: MainDriverSwapPage,
        componentProps: {
          trip: this.activeTrip.snapshot(),
          statusBarDisplay: this.screen.statusBarDisplay,
          siteDisplay: this.screen.siteDisplay,
          mobileDrop: status === undefined ? undefined : DropStatus.nameOf(status),
          currentDrop: drop && structuredClone(drop),
          count: records?.length ?? 0,
          driverId: driver?.DriverId,
          swapReasonId,
        },
      });
      await modal.present();
      await modal.onDidDismiss();
      await this.nav.navigateRoot(TRIP_LIST_URL);
    };
    if (!this.tenant.isREZavir) {
      await open();
      return;
    }
    // The upper-cased language code picks the label field: 'en' reads LabelEN. A reason without
    // that field shows an empty label.
    const language = (this.translate.getFallbackLang() ?? 'en').toUpperCase();
    const reasons = (this.tenant.info?.swapReasons ?? []) as LookupEntry[];
    const alert = await this.alerts.create({
      header: this.translate.instant('UOM.UOMALERT'),
      inputs: reasons.map((r) => ({
        type: 'radio' as const,
        value: r['SwapReasonId'],
        label: String(r[`Label${language}`] ?? ''),
      })),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('PROCEED'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Any role but 'confirm' ends here, with no swap screen and no navigation, so the driver stays
    // on the trip page.
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    if (role === 'confirm') await open(data?.values ?? undefined);
  }
}
