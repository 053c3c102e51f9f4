/*
 * Bundles the proof modal with the form elements, segments and toolbar parts its template can use,
 * and with the SKU list module for the lines embedded in it. It also re-exports the modal class
 * and its result type, so an opener can load everything from this one path. The result is exported
 * as a type because an interface has no value at run time.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SkuListComponentModule } from '../sku-list/sku-list-component.module';
import { PodModal } from './pod.modal';

/**
 * The modal is declared but not exported: it is meant to be opened by its class, not placed in
 * another template by selector.
 */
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
    IonLabel,
    IonListHeader,
    IonSegment,
    IonSegmentButton,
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
