import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, mergeMap, Observable } from 'rxjs';

import { FIRST_SCREEN_SHOWN } from './shared/first-screen';

/**
 * Preloads every lazily loaded screen, but only once the first screen is shown: before that
 * the fetching and compiling would compete with the screen the driver is waiting for.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly shown = inject(FIRST_SCREEN_SHOWN);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.shown).pipe(mergeMap(() => load()));
  }
}
