import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../pages/placeholder-screen';
import { PreDepartureDeclarationModal } from './pre-departure-declaration.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [PreDepartureDeclarationModal],
})
export class PreDepartureDeclarationModalModule {}
