import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { PastTripsScorecardPage } from './past-trips-scorecard.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: PastTripsScorecardPage }])],
  declarations: [PastTripsScorecardPage],
})
export class PastTripsScorecardPageModule {}
