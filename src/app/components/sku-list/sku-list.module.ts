/*
 * Packages the modal that shows one drop's SKU list, and re-exports its class so an opener can
 * import both from this path.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SkuListComponentModule } from './sku-list-component.module';
import { SkuListModal } from './sku-list.modal';

/**
 * The list component comes in through SkuListComponentModule, because Angular lets a component be
 * declared in one NgModule only.
 */
@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    SkuListComponentModule,
    TranslatePipe,
  ],
  declarations: [SkuListModal],
})
export class SkuListModalModule {}
export { SkuListModal } from './sku-list.modal';
