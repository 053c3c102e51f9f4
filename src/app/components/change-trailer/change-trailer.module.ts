import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../pages/placeholder-screen';
import { ChangeTrailerModal } from './change-trailer.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [ChangeTrailerModal],
})
export class ChangeTrailerModalModule {}
