import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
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
} from '@ionic/angular/standalone';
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
