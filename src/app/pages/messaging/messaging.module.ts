import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { MessagingPage } from './messaging.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: MessagingPage }])],
  declarations: [MessagingPage],
})
export class MessagingPageModule {}
