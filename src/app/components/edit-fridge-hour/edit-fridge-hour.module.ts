import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../pages/placeholder-screen';
import { EditFridgeHourModal } from './edit-fridge-hour.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [EditFridgeHourModal],
})
export class EditFridgeHourModalModule {}
