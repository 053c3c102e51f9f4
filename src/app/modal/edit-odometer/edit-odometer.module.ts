import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { EditOdometerPage } from './edit-odometer.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: EditOdometerPage }])],
  declarations: [EditOdometerPage],
})
export class EditOdometerPageModule {}
