/*
 * Bundles the read-only drop details page with the Ionic parts and pipes for its template. The
 * empty child path makes the page the module's own route, and the component can also be opened as
 * a modal.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { AdditionalDropDetailsPage } from './additional-drop-details.page';

/**
 * The page is not standalone, so its template knows only the components and pipes imported here; a
 * tag added there needs its import in this list.
 */
@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: AdditionalDropDetailsPage }]),
  ],
  declarations: [AdditionalDropDetailsPage],
})
export class AdditionalDropDetailsPageModule {
  constructor() {
    // Registered under its name, so an icon element can ask for it by text without loading a file.
    addIcons({ arrowBack });
  }
}
