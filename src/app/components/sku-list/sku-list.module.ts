import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { SkuListComponentModule } from './sku-list-component.module';
import { SkuListModal } from './sku-list.modal';

@NgModule({
  imports: [CommonModule, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, SkuListComponentModule, TranslatePipe],
  declarations: [SkuListModal],
})
export class SkuListModalModule {}
export { SkuListModal } from './sku-list.modal';
