import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { EditFridgeHourModal } from './edit-fridge-hour.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [EditFridgeHourModal],
})
export class EditFridgeHourModalModule {}
