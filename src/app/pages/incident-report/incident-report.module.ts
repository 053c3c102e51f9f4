import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { IncidentReportPage } from './incident-report.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: IncidentReportPage }])],
  declarations: [IncidentReportPage],
})
export class IncidentReportPageModule {}
