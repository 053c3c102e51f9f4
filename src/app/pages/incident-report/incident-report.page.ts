import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-incident-report',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class IncidentReportPage {
  protected readonly titleKey = 'APP.INCIDENT_REPORT';
}
