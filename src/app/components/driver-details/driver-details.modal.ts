/*
 * Turns the `driver` input into display rows at each assignment and keeps them until the next one;
 * closing dismisses the modal without a result.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { alertCircle, close } from 'ionicons/icons';

import { DriverRecord } from '../../services/records/driver-records';
import { DriverDetailsRow, driverDetailsRows } from './driver-details-rows';

/** The signed-in driver's record, for reading only; opened by class with the input `driver`. */
@Component({
  selector: 'app-driver-details',
  templateUrl: './driver-details.modal.html',
  styleUrls: ['./driver-details.modal.scss'],
  standalone: false,
})
export class DriverDetailsModal {
  private readonly modalController = inject(ModalController);

  protected driverDetails: DriverRecord | null = null;
  /**
   * Built from no record, so the full set of rows exists, each not set, before the input arrives.
   */
  protected rows: DriverDetailsRow[] = driverDetailsRows(null);

  constructor() {
    addIcons({ alertCircle, close });
  }

  @Input()
  set driver(value: DriverRecord | null | undefined) {
    this.driverDetails = value ?? null;
    // Expiry is judged at this moment and is not worked out again while the modal stays open.
    this.rows = driverDetailsRows(this.driverDetails);
  }

  protected close(): void {
    this.modalController
      .dismiss()
      .catch((err) => console.error('[driver-details] closing failed', err));
  }
}
