/*
 * Puts TripInputCard on an Angular screen. Each new trip input is cloned into the card, user
 * actions go through scan() and save() to the card, and its result leaves through the completed
 * output. The card's needs are met by closures over the injected services. The getters turn the
 * card's state into what the template shows: which weight card is visible and which weight it
 * carries.
 */
import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { BarcodeScanner } from '../../platform/barcode-scanner';
import { Helper } from '../../services/core/helper';
import { escapeMarkup } from '../../shared/escape-markup';
import type { ReadonlyTrip } from '../../services/records/read-only';
import type { ShipmentTrip } from '../../services/records/trip-records';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { TripInputCard, TripInputResult } from './trip-input-card';

/** The start readings of a trip on the card tenants: typed, or the weight from the weighbridge's code. */
@Component({
  selector: 'app-trip-input',
  templateUrl: './trip-input.component.html',
  styleUrls: ['./trip-input.component.scss'],
  standalone: false,
})
export class TripInputComponent implements OnChanges {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly helper = inject(Helper);
  private readonly scanner = inject(BarcodeScanner);
  private readonly changes = inject(ChangeDetectorRef);

  /** The running trip, read only: the card works on a copy of it of its own. */
  @Input() trip!: ReadonlyTrip;
  @Output() readonly completed = new EventEmitter<TripInputResult>();

  protected readonly card = new TripInputCard({
    t: (key) => this.translate.instant(key),
    // The promise is dropped on purpose with void: the card doesn't wait for the alert to open or
    // close before its next step.
    alert: (message, header) => void this.showAlert(message, header),
    isDuplicated: (id) => this.treskDataMgr.isDuplicatedWeighbridgeQRTransactionId(id),
    scan: () =>
      this.scanner.scan({
        prompt: this.translate.instant('SWAPDRIVER.BARCODE_SCANNER_INSTRUCTIONS'),
        showFlip: true,
        showTorch: true,
        resultMs: 500,
        formats: 'QR_CODE',
      }),
    isValidGUID: (text) => this.helper.isValidGUID(text),
    emit: (result) => this.completed.emit(result),
  });

  ngOnChanges(changes: SimpleChanges): void {
    // The clone is needed because the card writes to its trip, for example WeighBridge = null on a
    // scan. A new trip reference loads the card again and replaces readings already entered.
    if (changes['trip'] && this.trip)
      this.card.loadData(structuredClone(this.trip) as ShipmentTrip);
  }

  /**
   * loadData() puts this flag to 0 on a QR trip, so the typed and the QR weight card are not shown
   * together.
   */
  protected get weighbridge(): boolean {
    return !!this.card.trip.IsWeightbridge;
  }
  protected get weighbridgeQR(): boolean {
    return !!this.card.trip.IsWeighbridgeQR;
  }
  protected get tripWeight(): number | string | null {
    return this.card.trip.WeighBridge ?? null;
  }
  /**
   * A trip weight of 0 counts as present, as with has() in the card.
   */
  protected get hasTripWeight(): boolean {
    const w = this.tripWeight;
    return w !== null && w !== undefined && w !== '';
  }
  /**
   * Stays hidden until save() has accepted the other readings and cleared pendingInput; then a
   * pending, entered or existing trip weight brings it up.
   */
  protected get showWeightCard(): boolean {
    const c = this.card;
    return (
      !c.pendingInput &&
      this.weighbridge &&
      (c.pendingWeighbridge ||
        (c.weighBridge !== null && c.weighBridge !== undefined && c.weighBridge !== '') ||
        this.hasTripWeight)
    );
  }
  protected get showQRCard(): boolean {
    const c = this.card;
    return (
      !c.pendingInput &&
      this.weighbridgeQR &&
      (c.pendingWeighbridgeQR ||
        !!c.weighBridgeQRTransactionId ||
        (c.weighBridgeQR !== null && c.weighBridgeQR !== undefined && c.weighBridgeQR !== ''))
    );
  }
  protected get shownWeight(): number | string | null {
    return this.hasTripWeight ? this.tripWeight : (this.card.weighBridge ?? null);
  }
  /**
   * The trip's weight goes before the scanned one. card.scan() clears the trip's weight first, so
   * a fresh scan does show.
   */
  protected get shownQRWeight(): number | string | null {
    if (this.hasTripWeight) return this.tripWeight;
    const w = this.card.weighBridgeQR;
    return w === null || w === undefined || w === '' ? null : w;
  }

  protected async scan(): Promise<void> {
    await this.card.scan();
    // The card changes its plain fields after an await and tells Angular nothing, so the view has
    // to be marked, also under an OnPush parent.
    this.changes.markForCheck();
  }

  protected async save(): Promise<void> {
    await this.card.save();
    this.changes.markForCheck();
  }

  private async showAlert(message: string, header?: string): Promise<void> {
    // The header key is left out altogether when none is given. A tap beside the alert does not
    // close it, so the message has to be answered with OK.
    const alert = await this.alerts.create({
      ...(header ? { header } : {}),
      message: escapeMarkup(message),
      cssClass: 'trip-input-alert',
      backdropDismiss: false,
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }
}
