import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { ResumeDropPage } from './resume-drop.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: ResumeDropPage }])],
  declarations: [ResumeDropPage],
})
export class ResumeDropPageModule {}
