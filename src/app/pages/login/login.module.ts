import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic-elements/ion-button';
import { IonContent } from '@ionic-elements/ion-content';
import { IonFooter } from '@ionic-elements/ion-footer';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonInput } from '@ionic-elements/ion-input';
import { IonItem } from '@ionic-elements/ion-item';
import { IonList } from '@ionic-elements/ion-list';
import { IonSelect } from '@ionic-elements/ion-select';
import { IonSelectOption } from '@ionic-elements/ion-select-option';
import { IonSpinner } from '@ionic-elements/ion-spinner';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LoginPage } from './login.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
