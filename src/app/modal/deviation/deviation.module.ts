import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { DeviationPage } from './deviation.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: DeviationPage }])],
  declarations: [DeviationPage],
})
export class DeviationPageModule {}
