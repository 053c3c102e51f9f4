import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../pages/placeholder-screen';
import { EditOdometerPage } from './edit-odometer.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: EditOdometerPage }])],
  declarations: [EditOdometerPage],
})
export class EditOdometerPageModule {}
