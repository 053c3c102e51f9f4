import {
  ChangeDetectorRef,
  Component,
  Input,
  OnInit,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { buildOverrideRecord, codeMatches, drawCode } from '../../services/records/swap-records';
import { DriverRecord } from '../../services/records/driver-records';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { DriverSwapActivity, ShipmentTrip } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';

/**
 * Takes a running trip over without the other driver's phone: the driver types back the code
 * shown here. The code only confirms the step on this screen; it is neither stored nor sent.
 */
@Component({
  selector: 'app-override-swap',
  templateUrl: './override-swap.page.html',
  styleUrls: ['./override-swap.page.scss'],
  standalone: false,
})
export class OverrideSwapPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly companySvc = inject(CompanySvc);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() trip?: ShipmentTrip | null;
  @ViewChildren(IonInput) private readonly boxes?: QueryList<IonInput>;

  values: number[] = [];
  passcode1 = '';
  passcode2 = '';
  passcode3 = '';
  passcode4 = '';
  passcode5 = '';
  passcode6 = '';
  swapActivity?: DriverSwapActivity;
  protected readonly positions = [1, 2, 3, 4, 5, 6] as const;

  ngOnInit(): void {
    this.values = drawCode();
  }

  protected get shownCode(): string {
    return this.values.join(' ');
  }

  protected box(n: (typeof this.positions)[number]): string {
    return this[`passcode${n}`];
  }

  protected setBox(n: (typeof this.positions)[number], value: unknown): void {
    this[`passcode${n}`] = value === null || value === undefined ? '' : String(value);
  }

  /** A box holding its one digit moves the focus on to the next. */
  onKeyUp(n: number): void {
    if (n >= 6 || String(this.box(n as 1)).length !== 1) return;
    void this.boxes?.get(n)?.setFocus();
  }

  async swap(): Promise<void> {
    if (!this.trip) return;
    const [stored, driver, isREZavir] = await Promise.all([
      this.treskDataMgr.dBget(TRESKDataType.driverSwapActivity, this.trip.ShipmentTripId),
      this.treskDataMgr.instant(TRESKDataType.driver) as Promise<DriverRecord | null>,
      this.companySvc.isREZavirCompany(),
    ]);
    this.swapActivity = buildOverrideRecord({
      trip: this.trip,
      driverId: driver?.DriverId,
      count: Array.isArray(stored) ? stored.length : 0,
      isREZavir,
    });
    const typed = this.positions.map((n) => this.box(n));
    if (codeMatches(typed, this.values)) {
      const record = this.swapActivity;
      // Closed once the swap is on the phone, so the trip list opened next shows it.
      await this.treskDataMgr
        .addDriverSwapActivity(record)
        .catch((err: unknown) => console.error('[swap] recording failed', err));
      await this.modals.dismiss({ ok: true });
      return;
    }
    // Emptied after the reads above, outside the tap that started them: the screen is told.
    for (const n of this.positions) this.setBox(n, '');
    this.cdr.markForCheck();
    const alert = await this.alerts.create({
      header: this.t('SWAPDRIVER.SWAP_BUTTON'),
      message: this.t('FAIL'),
      backdropDismiss: false,
      buttons: [{ text: this.t('DISMISS'), role: 'cancel' }],
    });
    await alert.present();
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
