import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { ChangeTrailerModal } from './change-trailer.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [ChangeTrailerModal],
})
export class ChangeTrailerModalModule {}
