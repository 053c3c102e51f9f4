import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { TripDetailsPage } from './trip-details.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: TripDetailsPage }])],
  declarations: [TripDetailsPage],
})
export class TripDetailsPageModule {}
