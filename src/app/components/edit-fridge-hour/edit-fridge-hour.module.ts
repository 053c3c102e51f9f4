/*
 * Declares the fridge-hour dialog with the form, Ionic and translate imports its template can use.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { EditFridgeHourModal } from './edit-fridge-hour.modal';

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
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  declarations: [EditFridgeHourModal],
})
export class EditFridgeHourModalModule {
  /**
   * Registers the close icon by name when the module is instantiated, before the dialog can be
   * created from it; the dialog class does not register it itself.
   */
  constructor() {
    addIcons({ close });
  }
}
