import { inject } from '@angular/core';

import { SignedInSession } from './services/core/signed-in-session';

/** The page modules of the two screens a start goes on to; the route table loads them here too. */
export const loadLoginPage = () =>
  import('./pages/login/login.module').then((m) => m.LoginPageModule);
export const loadDashboardPage = () =>
  import('./pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule);

/**
 * Starts fetching the code of the screen that the init page will go on to, beside the init
 * page's own: the stored sign-in tells which, and waiting for the page to decide would put one
 * more round of fetches between the start and that screen. The init page still decides where
 * to go, once the tenant is settled. Runs in an injection context (a route's loader).
 */
export function fetchNextScreenEarly(): void {
  void inject(SignedInSession)
    .isSignedIn()
    .then((signedIn) => (signedIn ? loadDashboardPage() : loadLoginPage()))
    .catch((err: unknown) => console.warn('[init] fetching the next screen early failed', err));
}
