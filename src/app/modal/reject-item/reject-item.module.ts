import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { RejectItemPage } from './reject-item.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: RejectItemPage }])],
  declarations: [RejectItemPage],
})
export class RejectItemPageModule {}
