/*
 * Bundles the returns modal's page with the Ionic parts, pipes and forms support its template may
 * use, and registers the icons it names. The empty child path makes the page the module's own
 * route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, close, removeCircleOutline } from 'ionicons/icons';

import { UomReturnsPage } from './uom-returns.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: UomReturnsPage }]),
  ],
  declarations: [UomReturnsPage],
})
export class UomReturnsPageModule {
  constructor() {
    // Icons referred to by name are looked up among the registered ones, so a new icon in the
    // template needs an entry here too.
    addIcons({ addCircleOutline, close, removeCircleOutline });
  }
}
