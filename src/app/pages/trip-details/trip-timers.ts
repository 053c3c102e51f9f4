/*
 * Ties the page's background work to its visibility: entering subscribes to rest-break events and
 * resumes the stored work session, leaving undoes the subscription and stops the store-delay
 * timer.
 */
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { WorkMonitor } from '../../services/work/work-monitor';
import { StoreDelay } from './store-delay';
import { TripCopy } from './trip-copy';
import { TripPasses } from './trip-passes';

/** What the trip page follows while it is in view: the rest breaks and the store-delay timer. */
@Injectable()
export class TripTimers {
  private readonly workMonitor = inject(WorkMonitor);
  private readonly copy = inject(TripCopy);
  private readonly passes = inject(TripPasses);
  private readonly storeDelay = inject(StoreDelay);

  private restBreakEventSubscription: Subscription | null = null;

  entered(): void {
    // Clears an earlier subscription first, so entering twice in a row does not handle each break
    // event twice.
    this.left();
    const wm = this.workMonitor;
    // Subscribed before the session is resumed, so an event raised during the resume still finds
    // its handler.
    this.restBreakEventSubscription = wm.restBreakEvent.subscribe((resting) =>
      resting ? this.copy._updateRestQuestionAndStatusBar() : void this.passes.process(),
    );
    wm.resumeStoredSession().catch((err) =>
      console.error('[trip-details] resuming the work session failed', err),
    );
  }

  left(): void {
    this.restBreakEventSubscription?.unsubscribe();
    this.restBreakEventSubscription = null;
    this.storeDelay.stop();
  }
}
