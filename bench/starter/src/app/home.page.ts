import { Component } from '@angular/core';

import { IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from './ionic';

/** The blank page, with one text field so that "takes text" is measured as on the sign-in page. */
@Component({
  selector: 'app-home',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-input label="Name" placeholder="Name"></ion-input>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonInput],
})
export class HomePage {}
