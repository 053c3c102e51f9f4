/*
 * Declares and exports the photo source popover with the list elements its template can use, and
 * re-exports the class, so an opener can import module and component from one path.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { PhotoSourcePopover } from './photo-source-popover';

@NgModule({
  imports: [CommonModule, IonItem, IonLabel, IonList, TranslatePipe],
  declarations: [PhotoSourcePopover],
  exports: [PhotoSourcePopover],
})
export class PhotoSourcePopoverModule {}
export { PhotoSourcePopover } from './photo-source-popover';
