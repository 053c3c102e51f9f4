import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { SignedInSession } from './services/core/signed-in-session';

/** The screens of a signed-in driver: a deep link without a stored sign-in goes to sign-in. */
export const signedInGuard: CanActivateFn = async () => {
  const router = inject(Router);
  return (await inject(SignedInSession).isSignedIn()) || router.parseUrl('/login');
};
