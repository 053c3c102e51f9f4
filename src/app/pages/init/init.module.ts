/*
 * Declares the start page under a child route with an empty path, and imports the content area and
 * spinner that its non-standalone template can use.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { InitPage } from './init.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: InitPage }]),
  ],
  declarations: [InitPage],
})
export class InitPageModule {}
