import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** One battery report: the level in percent (0 to 100) and whether the phone charges. */
export interface BatteryStatus {
  level: number;
  isPlugged: boolean;
}

/** The battery-status service: a report now and at every change, while subscribed. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserBattery() })
export abstract class Battery {
  abstract readonly status: Observable<BatteryStatus>;
}

interface BrowserBatteryManager extends EventTarget {
  level: number;
  charging: boolean;
}

/** The browser's battery API where it has one; elsewhere no report ever comes. */
@Injectable()
export class BrowserBattery extends Battery {
  private warned = false;

  readonly status = new Observable<BatteryStatus>((subscriber) => {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as
      (Navigator & { getBattery?: () => Promise<BrowserBatteryManager> }) | undefined;
    if (!nav?.getBattery) {
      if (!this.warned) console.log('[battery] this browser gives no battery level');
      this.warned = true;
      return undefined;
    }
    let manager: BrowserBatteryManager | null = null;
    let closed = false;
    const report = () =>
      manager &&
      subscriber.next({ level: Math.round(manager.level * 100), isPlugged: manager.charging });
    nav.getBattery().then(
      (m) => {
        if (closed) return;
        manager = m;
        m.addEventListener('levelchange', report);
        m.addEventListener('chargingchange', report);
        report();
      },
      (err: unknown) => console.warn('[battery] the battery level cannot be read', err),
    );
    return () => {
      closed = true;
      manager?.removeEventListener('levelchange', report);
      manager?.removeEventListener('chargingchange', report);
    };
  });
}
