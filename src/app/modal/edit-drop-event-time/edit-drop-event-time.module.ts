import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { EditDropEventTimePage } from './edit-drop-event-time.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: EditDropEventTimePage }])],
  declarations: [EditDropEventTimePage],
})
export class EditDropEventTimePageModule {}
