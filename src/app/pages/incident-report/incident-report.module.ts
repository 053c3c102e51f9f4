/*
 * Makes the incident page available as a child route and supplies what its template can use.
 * Because the page is not standalone, its elements, form directives and translate pipe resolve
 * only through the imports of this declaring module. The route's path is empty, so the page opens
 * at whatever path the module itself is mounted under.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic-elements/ion-back-button';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonInput } from '@ionic-elements/ion-input';
import { IonItem } from '@ionic-elements/ion-item';
import { IonLabel } from '@ionic-elements/ion-label';
import { IonList } from '@ionic-elements/ion-list';
import { IonListHeader } from '@ionic-elements/ion-list-header';
import { IonTextarea } from '@ionic-elements/ion-textarea';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car, checkmark, navigate } from 'ionicons/icons';

import { IncidentReportPage } from './incident-report.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonBackButton,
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
    RouterModule.forChild([{ path: '', component: IncidentReportPage }]),
  ],
  declarations: [IncidentReportPage],
})
export class IncidentReportPageModule {
  constructor() {
    // Ionicons finds an icon by name at run time, so a name has to be registered before it is
    // drawn. The shorthand keys become the names "car", "checkmark" and "navigate".
    addIcons({ car, checkmark, navigate });
  }
}
