import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The menu a photo step opens first: camera, photo library (only where the opener gives
 * `pickFromGallery`) and close. The rows call the opener's callbacks, which close the popover
 * with the chosen source; the popover itself knows nothing of photos.
 */
@Component({
  selector: 'photo-source-popover',
  templateUrl: './photo-source-popover.html',
  standalone: false,
})
export class PhotoSourcePopover {
  private readonly popovers = inject(PopoverController);

  @Input({ required: true }) takePhoto!: () => unknown;
  @Input() pickFromGallery?: () => unknown;

  protected close(): void {
    this.popovers
      .dismiss()
      .catch((err) => console.error('[photo] closing the popover failed', err));
  }
}
