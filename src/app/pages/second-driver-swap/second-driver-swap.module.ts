import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { SecondDriverSwapPage } from './second-driver-swap.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: SecondDriverSwapPage }])],
  declarations: [SecondDriverSwapPage],
})
export class SecondDriverSwapPageModule {}
