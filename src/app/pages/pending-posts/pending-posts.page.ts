import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../pages/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-pending-posts',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class PendingPostsPage {
  protected readonly titleKey = 'APP.PENDING_POSTS';
}
