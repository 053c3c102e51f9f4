/*
 * Shows one drop event for confirmation and gathers up to three photos as proof. The heading is
 * worked out once from the inputs at start; each capture then fills a slot and updates
 * `enableSubmit`. Submitting dismisses with the array of photos, cancelling dismisses with no
 * data.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { PhotoCapture } from '../../services/core/photo-capture';
import { DropStatus } from '../../services/records/tresk-enums';
import { confirmEventKey } from './confirm-event-heading';

/** Empty photo slots show this picture. */
export const PHOTO_PLACEHOLDER = 'assets/img/placeholder.png';

/** Asks the driver to confirm one drop event with one to three photos; hands back the photos. */
@Component({
  selector: 'app-confirm-event-with-images-modal',
  templateUrl: './confirm-event-with-images.modal.html',
  styleUrls: ['./confirm-event-with-images.modal.scss'],
  standalone: false,
})
export class ConfirmEventWithImagesModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly photos = inject(PhotoCapture);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() dropEvent?: DropStatus;
  @Input() siteName = '';

  confirmEvent = '';
  img_0?: string;
  img_1?: string;
  img_2?: string;
  enableSubmit = false;
  protected headingKey = '';

  ngOnInit(): void {
    // An event without a known name falls back to its value as text.
    this.confirmEvent = DropStatus.nameOf(this.dropEvent) ?? String(this.dropEvent);
    this.headingKey = confirmEventKey(this.dropEvent ?? NaN);
  }

  async takePicture(slot: 0 | 1 | 2, event?: Event): Promise<void> {
    const photo = await this.photos.capture({ allowGallery: true, event });
    // Without a photo the slot and `enableSubmit` stay as they were, so an earlier picture is not
    // lost.
    if (!photo) return;
    this[`img_${slot}`] = photo;
    // Worked out from the slots, so it must come after the assignment above.
    this.enableSubmit = this.taken().length > 0;
    this.cdr.markForCheck();
  }

  returnImage(photo: string | undefined): string {
    return photo ?? PHOTO_PLACEHOLDER;
  }

  onSubmit(): Promise<boolean> {
    return this.modals.dismiss(this.taken());
  }

  onCancel(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /**
   * The filled slots in slot order: with only `img_1` set, the result has one element.
   */
  private taken(): string[] {
    return [this.img_0, this.img_1, this.img_2].filter((p): p is string => !!p);
  }
}
