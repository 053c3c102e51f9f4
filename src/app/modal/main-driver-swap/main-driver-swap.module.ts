/*
 * Bundles the hand-over page with the parts its template may use and serves it on the empty child
 * path. A page opened through that route gets no trip, and its ngOnInit then stops early.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { QrCodeModule } from '../../components/qr-code/qr-code.module';
import { MainDriverSwapPage } from './main-driver-swap.page';

/**
 * QrCodeModule brings in the QR code component, which the template can use only through this
 * import.
 */
@NgModule({
  imports: [
    CommonModule,
    QrCodeModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: MainDriverSwapPage }]),
  ],
  declarations: [MainDriverSwapPage],
})
export class MainDriverSwapPageModule {
  /**
   * Registers the icon by name before the page is shown.
   */
  constructor() {
    addIcons({ close });
  }
}
