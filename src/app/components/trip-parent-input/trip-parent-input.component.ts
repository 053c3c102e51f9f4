import { ChangeDetectorRef, Component, EventEmitter, Output, inject } from '@angular/core';

import { PhotoCapture } from '../../services/core/photo-capture';

export interface TripParentInputResult {
  EnterStoreOdo?: number | string;
  ParentTemperature?: number | string;
  ParentTemperatureMediaUri?: string;
}

const PLACEHOLDER = 'assets/img/placeholder.png';
const given = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The arrival at a parent site: odometer, temperature and one photo of the temperature reading. */
@Component({
  selector: 'app-trip-parent-input',
  templateUrl: './trip-parent-input.component.html',
  styleUrls: ['./trip-parent-input.component.scss'],
  standalone: false,
})
export class TripParentInputComponent {
  private readonly photos = inject(PhotoCapture);
  private readonly changes = inject(ChangeDetectorRef);

  @Output() readonly completed = new EventEmitter<TripParentInputResult>();

  enterStoreOdo: number | string | null = null;
  parentTemperature: number | string | null = null;
  parentTemperatureMediaUri: string | null = null;

  returnImage(): string {
    return this.parentTemperatureMediaUri ?? PLACEHOLDER;
  }

  /** Camera only; a new photo replaces the earlier one, a closed or failed camera keeps it. */
  async takeImage(event?: Event): Promise<void> {
    const photo = await this.photos.capture({ allowGallery: false, event });
    if (photo) this.parentTemperatureMediaUri = photo;
    this.changes.markForCheck();
  }

  /** A reading of 0 is a reading. */
  isSaveDisabled(): boolean {
    return (
      !given(this.enterStoreOdo) ||
      !given(this.parentTemperature) ||
      !given(this.parentTemperatureMediaUri)
    );
  }

  save(): void {
    this.completed.emit({
      EnterStoreOdo: this.enterStoreOdo ?? undefined,
      ParentTemperature: this.parentTemperature ?? undefined,
      ParentTemperatureMediaUri: this.parentTemperatureMediaUri ?? undefined,
    });
  }
}
