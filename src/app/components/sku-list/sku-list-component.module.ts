import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SkuListComponent } from './sku-list.component';

/** The embedded SKU list, shared by the proof and the SKU list modal. */
@NgModule({
  imports: [CommonModule, IonCard, IonIcon, IonSearchbar, TranslatePipe],
  declarations: [SkuListComponent],
  exports: [SkuListComponent],
})
export class SkuListComponentModule {}
