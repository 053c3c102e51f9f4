import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-confirm-event-with-images-modal',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class ConfirmEventWithImagesModal {
  protected readonly titleKey = 'APP.CONFIRM_EVENT_WITH_IMAGES';
}
