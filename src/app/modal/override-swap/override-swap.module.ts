import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { OverrideSwapPage } from './override-swap.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: OverrideSwapPage }])],
  declarations: [OverrideSwapPage],
})
export class OverrideSwapPageModule {}
