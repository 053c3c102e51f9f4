import { Injectable, Injector, inject, signal } from '@angular/core';
import { take } from 'rxjs';

import { SqlEngine } from './platform/sql-database';

/**
 * The local databases are held by one tab at a time. A tab that cannot open them could store
 * and send nothing, so it is blocked for good: the shell shows only the "open elsewhere"
 * screen, takes no push message and stops its work timers and positions, leaving the tab
 * that holds the databases as the one the driver works in.
 */
@Injectable({ providedIn: 'root' })
export class OpenElsewhereGuard {
  private readonly injector = inject(Injector);
  private readonly isBlocked = signal(false);
  /** True once a local database could not be opened; never false again in this tab. */
  readonly blocked = this.isBlocked.asReadonly();

  constructor() {
    inject(SqlEngine)
      .openRefusals.pipe(take(1))
      .subscribe(() => void this.block());
  }

  private async block(): Promise<void> {
    console.error('[app] the local databases are held elsewhere; this tab is blocked');
    this.isBlocked.set(true);
    try {
      // Loaded here, not at start-up: the monitor and what it needs come with the dashboard.
      const { WorkMonitor } = await import('./services/work/work-monitor');
      const monitor = this.injector.get(WorkMonitor);
      // Without a clock-out: the session goes on in the tab that holds the databases.
      await monitor.stopWork();
      // A resume already under way when the block came is stopped at its first tick.
      monitor.getWorkTimer().subscribe(() => {
        if (monitor.isClockedIn) void monitor.stopWork();
      });
    } catch (err) {
      console.error('[app] stopping the work monitor failed', err);
    }
  }
}
