/*
 * Bundles the change-trailer modal with the form, Ionic, translation and autocomplete pieces
 * available to its template. The modal is not standalone, so it has to be declared in a module,
 * and the imports listed here decide which tags and pipes it can use. Creating the module also
 * registers the modal's icons.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { AutocompleteModule } from '../autocomplete/autocomplete.module';
import { ChangeTrailerModal } from './change-trailer.modal';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    AutocompleteModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonListHeader,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  declarations: [ChangeTrailerModal],
})
export class ChangeTrailerModalModule {
  constructor() {
    // Ionicons finds an icon by name only once it is registered, so a new icon name in the
    // template needs an entry here too.
    addIcons({ checkmark, close });
  }
}
