import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonItem } from '@ionic-elements/ion-item';
import { IonLabel } from '@ionic-elements/ion-label';
import { IonList } from '@ionic-elements/ion-list';
import { IonListHeader } from '@ionic-elements/ion-list-header';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SkuItemModal } from './sku-item.modal';

@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  declarations: [SkuItemModal],
})
export class SkuItemModalModule {}
export { SkuItemModal } from './sku-item.modal';
