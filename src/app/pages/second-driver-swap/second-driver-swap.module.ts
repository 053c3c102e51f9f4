/*
 * Makes the second-driver swap page loadable as a route. The empty child path shows the page at
 * the address of the parent route that loads this module, and the imports supply the Ionic parts
 * and the translation pipe for its template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SecondDriverSwapPage } from './second-driver-swap.page';

/**
 * A new Ionic tag in the page's template needs its component added to these imports.
 */
@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: SecondDriverSwapPage }]),
  ],
  declarations: [SecondDriverSwapPage],
})
export class SecondDriverSwapPageModule {}
