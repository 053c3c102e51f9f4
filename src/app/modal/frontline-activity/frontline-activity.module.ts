import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { FrontlineActivityPage } from './frontline-activity.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: FrontlineActivityPage }])],
  declarations: [FrontlineActivityPage],
})
export class FrontlineActivityPageModule {}
