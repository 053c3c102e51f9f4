/*
 * Turns each `report` into one `status` emission without replay, so a test must report after the
 * subscription, which `subscribed` confirms.
 */
import { Subject } from 'rxjs';

import { Battery, BatteryStatus } from '../battery';

/** Reports only what the test sends with `report`. */
export class FakeBattery extends Battery {
  private readonly reports = new Subject<BatteryStatus>();
  readonly status = this.reports.asObservable();

  report(level: number, isPlugged = false): void {
    this.reports.next({ level, isPlugged });
  }

  get subscribed(): boolean {
    return this.reports.observed;
  }
}
