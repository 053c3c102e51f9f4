import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-edit-drop-event-time',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class EditDropEventTimePage {
  protected readonly titleKey = 'APP.EDIT_DROP_EVENT_TIME';
}
