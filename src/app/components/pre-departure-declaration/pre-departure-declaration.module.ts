import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { CHECKLIST_UI_PARTS } from '../checklist/checklist-ui-parts';
import { TranslatePipe } from '@ngx-translate/core';

import { PreDepartureDeclarationModal } from './pre-departure-declaration.modal';

@NgModule({
  imports: [CommonModule, ...CHECKLIST_UI_PARTS, TranslatePipe],
  declarations: [PreDepartureDeclarationModal],
})
export class PreDepartureDeclarationModalModule {}
