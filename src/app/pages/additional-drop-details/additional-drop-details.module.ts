import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { AdditionalDropDetailsPage } from './additional-drop-details.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: AdditionalDropDetailsPage }])],
  declarations: [AdditionalDropDetailsPage],
})
export class AdditionalDropDetailsPageModule {}
