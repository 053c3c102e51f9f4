import { InjectionToken, Provider, inject } from '@angular/core';

import { WorkSessionEntry } from '../work/work-session-entry';
import { DATA_MGR_CONTEXT } from './data-mgr-context';
import { DirectCalls } from './direct-calls';
import { NestedWrites } from './nested-writes';
import { OrderedHandOff } from './ordered-hand-off';
import { PositionWatch } from './position-watch';
import { TripStore } from './trip-store';

/*
 * The data manager's parts, one app-wide instance each, so a flow injects the part it uses
 * instead of the whole `TreskDataMgr`; the data manager is built from the same instances.
 */

function rootToken<T>(name: string, factory: () => T): InjectionToken<T> {
  const token = new InjectionToken<T>(name, { providedIn: 'root', factory });
  PART_PROVIDERS.push({ provide: token, useFactory: factory });
  return token;
}

const PART_PROVIDERS: Provider[] = [];

/** The one order in which the parts hand their writes to the post queue. */
export const ORDERED_HAND_OFF = rootToken('ORDERED_HAND_OFF', () => new OrderedHandOff());

/** The continuous position watch whose last position stamps records. */
export const POSITION_WATCH = rootToken(
  'POSITION_WATCH',
  () => new PositionWatch(inject(DATA_MGR_CONTEXT).geolocation),
);

export const WORK_SESSION_ENTRY = rootToken(
  'WORK_SESSION_ENTRY',
  () => new WorkSessionEntry(inject(DATA_MGR_CONTEXT).kv),
);

/** The local trip store (`data.db` and the key-value kinds) with its server-first reads. */
export const TRIP_STORE = rootToken('TRIP_STORE', () => {
  const ctx = inject(DATA_MGR_CONTEXT);
  // The watch starts as soon as the driver's records are first used, as it did when the data
  // manager was the only way to them, so the first stamped record has had time for a fix.
  inject(POSITION_WATCH);
  return new TripStore(ctx.sql, ctx.kv, ctx.api, ctx.deliveryQuestions, ctx.lifecycle);
});

/** The nested writes on stored trips, each handed to the post queue. */
export const NESTED_WRITES = rootToken(
  'NESTED_WRITES',
  () =>
    new NestedWrites(
      inject(TRIP_STORE),
      inject(DATA_MGR_CONTEXT).api,
      inject(ORDERED_HAND_OFF),
      inject(POSITION_WATCH),
      inject(WORK_SESSION_ENTRY),
    ),
);

/** The calls that wait for the server (deviations, trailer change, debrief, swap, ...). */
export const DIRECT_CALLS = rootToken('DIRECT_CALLS', () => {
  const ctx = inject(DATA_MGR_CONTEXT);
  return new DirectCalls(
    ctx.poster,
    ctx.session,
    inject(POSITION_WATCH),
    inject(TRIP_STORE),
    inject(NESTED_WRITES),
    inject(ORDERED_HAND_OFF),
    ctx.api,
  );
});

/** The parts for an injector without the root scope (unit tests); the app needs none of this. */
export const DATA_MGR_PARTS: readonly Provider[] = PART_PROVIDERS;
