import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../pages/placeholder-screen';
import { PendingPostsPage } from './pending-posts.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: PendingPostsPage }])],
  declarations: [PendingPostsPage],
})
export class PendingPostsPageModule {}
