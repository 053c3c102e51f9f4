/*
 * Once the page has been entered, runs its steps strictly one after another: tenant, session,
 * navigation.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { CompanySvc } from '../../services/tenants/company-svc';
import { SignedInSession } from '../../services/core/signed-in-session';

/** First page of every start: settles the tenant, then goes to the dashboard or sign-in. */
@Component({
  selector: 'app-init',
  templateUrl: './init.page.html',
  styleUrls: ['./init.page.scss'],
  standalone: false,
})
export class InitPage {
  private readonly companyProvider = inject(CompanySvc);
  private readonly session = inject(SignedInSession);
  private readonly nav = inject(NavController);

  async ionViewDidEnter(): Promise<void> {
    // Awaited first, so the session is asked only after the tenant's initialisation has finished.
    await this.companyProvider.onInit();
    const signedIn = await this.session.isSignedIn();
    // Navigating as root makes the target the new start of the stack instead of pushing it on top
    // of this page.
    await this.nav.navigateRoot(signedIn ? 'dashboard' : 'login');
  }
}
