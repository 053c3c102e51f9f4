import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { CompanySvc } from '../../services/tenants/company-svc';
import { canSubmitOdometer } from './odometer-rules';

/** What the modal hands back on Submit: the new readings as typed (the review rounds them). */
export interface EditOdometerResult {
  startOdometer: number;
  endOdometer: number;
}

/** New start and end odometer (hubometer on NZ Solda) readings of the trip; stores nothing. */
@Component({
  selector: 'app-edit-odometer',
  templateUrl: './edit-odometer.page.html',
  styleUrls: ['./edit-odometer.page.scss'],
  standalone: false,
})
export class EditOdometerPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly companySvc = inject(CompanySvc);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The current readings, shown for reference only. */
  @Input() startOdometer?: number | string | null;
  @Input() endOdometer?: number | string | null;

  newStartOdometer: number | null = null;
  newEndOdometer: number | null = null;
  submitButton = false;
  startMeterKey = 'TRIPDETAILS.STARTODOMETER';
  endMeterKey = 'TRIPDETAILS.ENDODOMETER';

  async ngOnInit(): Promise<void> {
    if (await this.companySvc.isNZSoldaCompany()) {
      this.startMeterKey = 'TRIPDETAILS.STARTHUBOMETER';
      this.endMeterKey = 'TRIPDETAILS.ENDHUBOMETER';
      this.cdr.markForCheck();
    }
  }

  check(): void {
    this.submitButton = canSubmitOdometer(this.newStartOdometer, this.newEndOdometer);
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }

  submit(): Promise<boolean> {
    if (!this.submitButton) return Promise.resolve(false);
    const result: EditOdometerResult = {
      startOdometer: this.newStartOdometer as number,
      endOdometer: this.newEndOdometer as number,
    };
    return this.modals.dismiss(result);
  }
}
