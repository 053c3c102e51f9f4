import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { CompanySvc } from '../../services/tenants/company-svc';
import { KeyValueStore } from '../../platform/key-value-store';

/** First page of every start: settles the tenant, then goes to the dashboard or sign-in. */
@Component({
  selector: 'app-init',
  templateUrl: './init.page.html',
  styleUrls: ['./init.page.scss'],
  standalone: false,
})
export class InitPage {
  private readonly companyProvider = inject(CompanySvc);
  private readonly storage = inject(KeyValueStore);
  private readonly nav = inject(NavController);

  async ionViewDidEnter(): Promise<void> {
    await this.companyProvider.onInit();
    let signedIn = false;
    try {
      const auth = await this.storage.get('auth');
      signedIn = auth !== null && auth !== undefined && auth !== '';
    } catch (err) {
      // An unreadable sign-in counts as signed out.
      console.error('[init] reading auth failed', err);
    }
    await this.nav.navigateRoot(signedIn ? 'dashboard' : 'login');
  }
}
