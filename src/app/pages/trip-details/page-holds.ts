/*
 * Builds the provider that gives the page its own TripHolds, wired to the alerts, translations,
 * countdown and safety-check calls it needs. The services are resolved when the factory runs, and
 * the callbacks use them later.
 */
import { Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ApprovalHoldAlerts } from '../../components/approval-hold/approval-hold-alerts';
import { TripHolds } from '../../components/approval-hold/trip-holds';
import { Timer } from '../../services/core/timer';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';

/** The page's approval holds, the deviation hold and the safety-check hold, one at a time. */
export function providePageHolds(): Provider {
  return {
    provide: TripHolds,
    // inject() works only while the factory runs, so the services are kept in constants for the
    // callbacks, which are called after that.
    useFactory: () => {
      const translate = inject(TranslateService);
      const timer = inject(Timer);
      const treskDataMgr = inject(TreskDataMgr);
      return new TripHolds({
        alerts: inject(ApprovalHoldAlerts),
        t: (key) => translate.instant(key) as string,
        countDown: (base, minutes) => timer._setCountDown(base, minutes),
        isFailedSafetyCheckItem: (answer) => treskDataMgr.isFailedSafetyCheckItem(answer),
        overrideSafetyCheck: (tripId) => treskDataMgr.overrideSafetyCheck(tripId),
      });
    },
  };
}
