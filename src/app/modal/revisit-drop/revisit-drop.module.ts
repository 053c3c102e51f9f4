import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { RevisitDropPage } from './revisit-drop.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: RevisitDropPage }])],
  declarations: [RevisitDropPage],
})
export class RevisitDropPageModule {}
