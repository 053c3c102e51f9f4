import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-resume-drop',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class ResumeDropPage {
  protected readonly titleKey = 'APP.RESUME_DROP';
}
