/*
 * Wires up the lazily loadable screen for logging a trip's expenses: it declares the page, imports
 * the Ionic components and the translate pipe its template can use, and routes to it. The child
 * route has an empty path, so the page opens at whatever path the parent route loads this module
 * under. The module's constructor registers the icons.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, documentTextOutline } from 'ionicons/icons';

import { ExpensesLoggingPage } from './expenses-logging.page';

@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: ExpensesLoggingPage }]),
  ],
  declarations: [ExpensesLoggingPage],
})
export class ExpensesLoggingPageModule {
  constructor() {
    // Ionicons finds an icon by name in this registry, so a further icon named in the template has
    // to be imported and added here too. Running in the module constructor puts the registration
    // ahead of the page's first render.
    addIcons({ add, documentTextOutline });
  }
}
