import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic-elements/ion-back-button';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonCard } from '@ionic-elements/ion-card';
import { IonCardContent } from '@ionic-elements/ion-card-content';
import { IonContent } from '@ionic-elements/ion-content';
import { IonFooter } from '@ionic-elements/ion-footer';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonItem } from '@ionic-elements/ion-item';
import { IonLabel } from '@ionic-elements/ion-label';
import { IonList } from '@ionic-elements/ion-list';
import { IonListHeader } from '@ionic-elements/ion-list-header';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';

import { PendingPostsPage } from './pending-posts.page';

// Its texts are fixed English, so the page needs no translation pipe.
@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: PendingPostsPage }]),
  ],
  declarations: [PendingPostsPage],
})
export class PendingPostsPageModule {}
