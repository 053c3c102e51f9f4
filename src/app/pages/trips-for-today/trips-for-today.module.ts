import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { TripsForTodayPage } from './trips-for-today.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: TripsForTodayPage }])],
  declarations: [TripsForTodayPage],
})
export class TripsForTodayPageModule {}
