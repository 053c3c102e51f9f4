/*
 * Serves the resume page at the module's own empty path; its template is the shared picker's,
 * hence DropPickerModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DropPickerModule } from '../../shared/drop-picker';
import { ResumeDropPage } from './resume-drop.page';

@NgModule({
  imports: [DropPickerModule, RouterModule.forChild([{ path: '', component: ResumeDropPage }])],
  declarations: [ResumeDropPage],
})
export class ResumeDropPageModule {}
