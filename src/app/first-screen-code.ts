import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';

import { SignedInSession } from './services/core/signed-in-session';
import { CompanySvc } from './services/tenants/company-svc';

/** The page modules of the two screens a start goes on to; the route table loads them here too. */
export const loadLoginPage = () =>
  import('./pages/login/login.module').then((m) => m.LoginPageModule);
export const loadDashboardPage = () =>
  import('./pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule);

/**
 * The init route's decision, made before anything is drawn: once the tenant is settled, the
 * dashboard when a sign-in is stored, sign-in otherwise (an unreadable sign-in counts as none).
 * The start then goes straight to that screen, without drawing the init page on the way. The
 * chosen screen's code (fetched with the app's own, see scripts/build.mjs) starts to run while
 * the tenant is still being read.
 */
export const firstScreen: CanMatchFn = async () => {
  const router = inject(Router);
  const tenant = inject(CompanySvc).onInit();
  const signedIn = inject(SignedInSession).isSignedIn();
  void signedIn
    .then((yes) => (yes ? loadDashboardPage() : loadLoginPage()))
    .catch((err: unknown) => console.warn('[init] loading the first screen early failed', err));
  await tenant;
  return router.parseUrl((await signedIn) ? '/dashboard' : '/login');
};
