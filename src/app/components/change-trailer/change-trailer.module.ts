import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonItem } from '@ionic-elements/ion-item';
import { IonLabel } from '@ionic-elements/ion-label';
import { IonListHeader } from '@ionic-elements/ion-list-header';
import { IonTextarea } from '@ionic-elements/ion-textarea';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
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
    addIcons({ checkmark, close });
  }
}
