import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PlaceholderBackButton } from './placeholder-back-button';

/**
 * The screen of a page or modal whose real content comes later: its title, from the
 * component's `titleKey`, and a way back. Kept as one template so the stand-ins stay alike and tiny.
 */
export const PLACEHOLDER_TEMPLATE = `
<ion-header>
  <ion-toolbar color="primary">
    <ion-buttons slot="start">
      <app-placeholder-back-button></app-placeholder-back-button>
    </ion-buttons>
    <ion-title>{{ titleKey | translate }}</ion-title>
  </ion-toolbar>
</ion-header>
<ion-content class="ion-padding">
  <p class="placeholder">{{ titleKey | translate }}</p>
</ion-content>
`;

const SCREEN_PARTS = [
  CommonModule,
  FormsModule,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  PlaceholderBackButton,
  TranslatePipe,
];

/** What a stand-in screen's module needs: common directives, forms, the UI kit parts, the pipe. */
@NgModule({
  imports: SCREEN_PARTS,
  exports: SCREEN_PARTS,
})
export class PlaceholderScreenModule {}
