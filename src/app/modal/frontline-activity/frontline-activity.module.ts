/*
 * Bundles the read-only frontline activity page with the parts its template may use and serves it
 * on the empty child path.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { FrontlineActivityPage } from './frontline-activity.page';

/**
 * No FormsModule or input elements are imported, as the page only shows values.
 */
@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: FrontlineActivityPage }]),
  ],
  declarations: [FrontlineActivityPage],
})
export class FrontlineActivityPageModule {
  /**
   * Registers the icon by name before the page is shown.
   */
  constructor() {
    addIcons({ close });
  }
}
