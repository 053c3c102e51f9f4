import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonInput } from '@ionic-elements/ion-input';
import { IonItem } from '@ionic-elements/ion-item';
import { IonListHeader } from '@ionic-elements/ion-list-header';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SkuListComponentModule } from '../sku-list/sku-list-component.module';
import { PodModal } from './pod.modal';

@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonListHeader,
    IonTitle,
    IonToolbar,
    SkuListComponentModule,
    TranslatePipe,
  ],
  declarations: [PodModal],
})
export class PodModalModule {}
export { PodModal } from './pod.modal';
export type { PodModalResult } from './pod.modal';
