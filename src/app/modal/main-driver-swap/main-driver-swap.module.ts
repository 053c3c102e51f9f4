import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { MainDriverSwapPage } from './main-driver-swap.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: MainDriverSwapPage }])],
  declarations: [MainDriverSwapPage],
})
export class MainDriverSwapPageModule {}
