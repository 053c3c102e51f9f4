/*
 * Serves the revisit page at the module's own empty path, with DropPickerModule imported for the
 * shared picker template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DropPickerModule } from '../../shared/drop-picker';
import { RevisitDropPage } from './revisit-drop.page';

@NgModule({
  imports: [DropPickerModule, RouterModule.forChild([{ path: '', component: RevisitDropPage }])],
  declarations: [RevisitDropPage],
})
export class RevisitDropPageModule {}
