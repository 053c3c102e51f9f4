import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The screen of a page or modal whose real content comes later: its title, from the
 * component's `titleKey`. Kept as one template so the stand-ins stay alike and tiny.
 */
export const PLACEHOLDER_TEMPLATE = `
<ion-header>
  <ion-toolbar color="primary">
    <ion-title>{{ titleKey | translate }}</ion-title>
  </ion-toolbar>
</ion-header>
<ion-content class="ion-padding">
  <p class="placeholder">{{ titleKey | translate }}</p>
</ion-content>
`;

/** What a stand-in screen's module needs: common directives, forms, the UI kit parts, the pipe. */
@NgModule({
  imports: [CommonModule, FormsModule, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  exports: [CommonModule, FormsModule, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
})
export class PlaceholderScreenModule {}
