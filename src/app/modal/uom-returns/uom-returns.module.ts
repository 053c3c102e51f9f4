import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { UomReturnsPage } from './uom-returns.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: UomReturnsPage }])],
  declarations: [UomReturnsPage],
})
export class UomReturnsPageModule {}
