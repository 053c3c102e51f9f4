import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { EditFridgeHourResult, FridgeHourReading, fridgeHoursPass } from './fridge-hour-rules';

export type { EditFridgeHourResult, FridgeHourReading } from './fridge-hour-rules';

/**
 * New start and end readings of one fridge-hour meter. The fields edit the given reading in
 * place, so typed values outlive a close and show at the next opening; nothing is stored here.
 */
@Component({
  selector: 'app-edit-fridge-hour',
  templateUrl: './edit-fridge-hour.modal.html',
  styleUrls: ['./edit-fridge-hour.modal.scss'],
  standalone: false,
})
export class EditFridgeHourModal {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  @Input() fridgeHourTruck?: FridgeHourReading;
  @Input() fridgeHourTrailer?: FridgeHourReading;

  protected readonly sections = [
    {
      kind: 'truck',
      reading: () => this.fridgeHourTruck,
      startKey: 'TRIPDETAILS.START_FRIDGE_TRUCK',
      endKey: 'TRIPDETAILS.END_FRIDGE_TRUCK',
      submit: () => this.submitFridgeHourTruck(),
    },
    {
      kind: 'trailer',
      reading: () => this.fridgeHourTrailer,
      startKey: 'TRIPDETAILS.START_FRIDGE_TRAILER_DOG',
      endKey: 'TRIPDETAILS.END_FRIDGE_TRAILER_DOG',
      submit: () => this.submitFridgeHourTrailer(),
    },
  ] as const;

  /** An unset kept reading shows as empty parentheses. */
  protected kept(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  submitFridgeHourTruck(): Promise<unknown> {
    return this.submitReading(this.fridgeHourTruck);
  }

  submitFridgeHourTrailer(): Promise<unknown> {
    return this.submitReading(this.fridgeHourTrailer);
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private async submitReading(reading: FridgeHourReading | undefined): Promise<unknown> {
    const start = reading?.newStartFridgeHour;
    const end = reading?.newEndFridgeHour;
    if (!fridgeHoursPass(start, end)) {
      const alert = await this.alerts.create({
        header: this.translate.instant('TRIPDETAILS.FRIDGE_HOUR_ERROR') as string,
        buttons: [this.translate.instant('OK') as string],
      });
      return alert.present();
    }
    // The values as held, unrounded: the review rounds them before keeping them.
    const result: EditFridgeHourResult = {
      startFridgeHour: start as number | string,
      endFridgeHour: end as number | string,
    };
    return this.modals.dismiss(result);
  }
}
