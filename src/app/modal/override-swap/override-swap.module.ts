/*
 * Makes the override swap page loadable as a lazy route: the module declares the page, serves it
 * at its own empty path and registers the icon it needs when the module is created.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonInput } from '@ionic-elements/ion-input';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { OverrideSwapPage } from './override-swap.page';

@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: OverrideSwapPage }]),
  ],
  declarations: [OverrideSwapPage],
})
export class OverrideSwapPageModule {
  constructor() {
    // Registers the bundled SVG under the name close, so an ion-icon can draw it by that name
    // without fetching a file.
    addIcons({ close });
  }
}
