import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-change-trailer',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class ChangeTrailerModal {
  protected readonly titleKey = 'APP.CHANGE_TRAILER';
}
