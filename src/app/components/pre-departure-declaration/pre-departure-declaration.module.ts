/*
 * Declares the pre-departure declaration modal alongside the imported checklist parts; the modal
 * is not exported from here.
 */
import { NgModule } from '@angular/core';

import { ChecklistPartsModule } from '../checklist/checklist-parts.module';
import { PreDepartureDeclarationModal } from './pre-departure-declaration.modal';

@NgModule({
  imports: [ChecklistPartsModule],
  declarations: [PreDepartureDeclarationModal],
})
export class PreDepartureDeclarationModalModule {}
