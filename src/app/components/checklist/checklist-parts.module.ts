import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';

import { ChecklistHeaderComponent } from './checklist-header.component';
import { ChecklistItemComponent } from './checklist-item.component';
import { ChecklistPartListComponent } from './checklist-part-list.component';
import { CHECKLIST_UI_PARTS } from './checklist-ui-parts';

/** The pieces both checklist modals show: header with part bar, item cards, part selector, and the UI kit parts. */
@NgModule({
  imports: [CommonModule, ...CHECKLIST_UI_PARTS, TranslatePipe],
  declarations: [ChecklistHeaderComponent, ChecklistItemComponent, ChecklistPartListComponent],
  exports: [
    CommonModule,
    ...CHECKLIST_UI_PARTS,
    TranslatePipe,
    ChecklistHeaderComponent,
    ChecklistItemComponent,
    ChecklistPartListComponent,
  ],
})
export class ChecklistPartsModule {}
