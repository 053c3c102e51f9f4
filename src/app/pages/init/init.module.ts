import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic-elements/ion-content';
import { IonSpinner } from '@ionic-elements/ion-spinner';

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
