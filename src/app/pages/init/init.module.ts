import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular/standalone';

import { InitPage } from './init.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonContent, IonSpinner, RouterModule.forChild([{ path: '', component: InitPage }])],
  declarations: [InitPage],
})
export class InitPageModule {}
