import { Injectable, Injector, Provider, Type } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { ApprovalHoldAlerts } from '../../../components/approval-hold/approval-hold-alerts';
import { FakeHoldAlerts } from '../../../components/approval-hold/testing/fake-hold-alerts';
import { KeyValueStore } from '../../../platform/key-value-store';
import { NavigationLauncher } from '../../../platform/navigation-launcher';
import { FakeKeyValueStore } from '../../../platform/testing/fake-key-value-store';
import { AppEventBus } from '../../../services/core/app-event-bus';
import { Helper } from '../../../services/core/helper';
import { Timer } from '../../../services/core/timer';
import { FennicApiMgr } from '../../../services/queues/fennic-api-mgr';
import { TreskApiMgr } from '../../../services/queues/tresk-api-mgr';
import { TreskEventMgr } from '../../../services/recorders/tresk-event-mgr';
import type { ShipmentTrip } from '../../../services/records/trip-records';
import { CompanySvc } from '../../../services/tenants/company-svc';
import { SettingsService } from '../../../services/tenants/settings-service';
import { SignedInSession } from '../../../services/core/signed-in-session';
import { ActiveTrip } from '../../../services/trip-store/active-trip';
import { TreskDataMgr } from '../../../services/trip-store/tresk-data-mgr';
import {
  DIRECT_CALLS,
  NESTED_WRITES,
  TRIP_STORE,
} from '../../../services/trip-store/data-mgr-parts';
import type { DirectCalls } from '../../../services/trip-store/direct-calls';
import type { NestedWrites } from '../../../services/trip-store/nested-writes';
import type { TripStore } from '../../../services/trip-store/trip-store';
import { WorkMonitor } from '../../../services/work/work-monitor';
import { TRIP_FLOWS } from '../trip-flows';
import { Next, RefreshResult, TripPasses } from '../trip-passes';
import { TripScreen } from '../trip-screen';
import { TenantFacts, TripTenant } from '../trip-tenant';

const UNASKED = new Set(['then', 'ngOnDestroy', 'toJSON']);

/**
 * A stand-in for a service with only the members a test gives; calling any other member fails
 * the test by name instead of returning undefined.
 */
export function fake<T extends object>(name: string, members: Partial<T> = {}): T {
  return new Proxy(members, {
    get(target, key) {
      if (key in target) return target[key as keyof typeof target];
      // Awaiting a fake, or the injector looking for a destroy hook, must not look like a member.
      if (typeof key === 'symbol' || UNASKED.has(key)) return undefined;
      return () => {
        throw new Error(`${name}.${key} is not faked`);
      };
    },
  }) as T;
}

/** The tenant's facts as a test sets them, in place of the start-up's reads. */
@Injectable()
export class SeededTenant extends TripTenant {
  seed(part: Partial<TenantFacts>): void {
    this.facts.update((f) => ({ ...f, ...part }));
  }
}

/** The services the flows use; each test fakes what its flow calls. */
export interface FlowServices {
  treskDataMgr?: Partial<TreskDataMgr>;
  tripStore?: Partial<TripStore>;
  nestedWrites?: Partial<NestedWrites>;
  directCalls?: Partial<DirectCalls>;
  treskEventMgr?: Partial<TreskEventMgr>;
  treskApiMgr?: Partial<TreskApiMgr>;
  fennicApiMgr?: Partial<FennicApiMgr>;
  companySvc?: Partial<CompanySvc>;
  settings?: Partial<SettingsService>;
  helper?: Partial<Helper>;
  timer?: Partial<Timer>;
  workMonitor?: Partial<WorkMonitor>;
  alerts?: Partial<AlertController>;
  modals?: Partial<ModalController>;
  nav?: Partial<NavController>;
  router?: Partial<Router>;
  navigationLauncher?: Partial<NavigationLauncher>;
  /** The translation of a key; the key itself unless given. */
  translate?: Partial<TranslateService>;
}

export interface TripFlowWorld {
  injector: Injector;
  /** One of the page's flows, or a service, as the page would have it. */
  get<T>(token: Type<T>): T;
  screen: TripScreen;
  tenant: SeededTenant;
  activeTrip: ActiveTrip;
  kv: FakeKeyValueStore;
  holdAlerts: FakeHoldAlerts;
  /** The passes of the drive loop and the refreshes the flows asked for. */
  passes: boolean[];
  refreshes: { continueAfter: boolean; forceRefresh: boolean }[];
  /** What a step the flows post does instead of running; by default it is noted above. */
  onStep: (next: Next) => RefreshResult | void;
}

/** Steps that are handed to the test as they are posted, never to the drive loop. */
class NotedPasses extends TripPasses {
  constructor(private readonly note: (next: Next) => RefreshResult | void) {
    super();
  }
  override request(next: Next): Promise<RefreshResult> {
    return Promise.resolve(next.step === 'stop' ? undefined : (this.note(next) ?? undefined));
  }
}

/**
 * The flows of one trip page without the page: real flows, the running trip in a real
 * `ActiveTrip` over an in-memory store, every service a fake. The drive loop's passes and the
 * refreshes are noted, not run, unless `runPasses` keeps the flows' own.
 */
export function tripFlows(
  trip: ShipmentTrip | null,
  services: FlowServices = {},
  options: { runPasses?: boolean; providers?: Provider[] } = {},
): TripFlowWorld {
  const kv = new FakeKeyValueStore();
  const holdAlerts = new FakeHoldAlerts();
  const translate = { instant: (key: string | string[]) => key, ...services.translate };
  const passes: boolean[] = [];
  const refreshes: TripFlowWorld['refreshes'] = [];
  const world: TripFlowWorld = {
    get injector() {
      return injector;
    },
    get: (token) => injector.get(token),
    get screen() {
      return injector.get(TripScreen);
    },
    get tenant() {
      return injector.get(TripTenant) as SeededTenant;
    },
    get activeTrip() {
      return injector.get(ActiveTrip);
    },
    kv,
    holdAlerts,
    passes,
    refreshes,
    onStep: (next) => {
      if (next.step === 'process') passes.push(next.startPass);
      else if (next.step === 'refresh')
        refreshes.push({ continueAfter: next.continueAfter, forceRefresh: next.forceRefresh });
    },
  };
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: kv },
      { provide: ActiveTrip, useClass: ActiveTrip },
      { provide: SignedInSession, useClass: SignedInSession },
      { provide: AppEventBus, useClass: AppEventBus },
      { provide: ApprovalHoldAlerts, useValue: holdAlerts },
      {
        provide: TranslateService,
        useValue: fake<TranslateService>('TranslateService', translate),
      },
      { provide: TreskDataMgr, useValue: fake('TreskDataMgr', services.treskDataMgr) },
      { provide: TRIP_STORE, useValue: fake('TripStore', services.tripStore) },
      { provide: NESTED_WRITES, useValue: fake('NestedWrites', services.nestedWrites) },
      { provide: DIRECT_CALLS, useValue: fake('DirectCalls', services.directCalls) },
      { provide: TreskEventMgr, useValue: fake('TreskEventMgr', services.treskEventMgr) },
      { provide: TreskApiMgr, useValue: fake('TreskApiMgr', services.treskApiMgr) },
      { provide: FennicApiMgr, useValue: fake('FennicApiMgr', services.fennicApiMgr) },
      { provide: CompanySvc, useValue: fake('CompanySvc', services.companySvc) },
      {
        provide: SettingsService,
        useValue: fake<SettingsService>('SettingsService', {
          getDefault: () => '',
          get: async () => '',
          ...services.settings,
        }),
      },
      { provide: Helper, useValue: fake('Helper', services.helper) },
      { provide: Timer, useValue: fake('Timer', services.timer) },
      {
        provide: WorkMonitor,
        useValue: fake<WorkMonitor>('WorkMonitor', { isResting: false, ...services.workMonitor }),
      },
      { provide: AlertController, useValue: fake('AlertController', services.alerts) },
      { provide: ModalController, useValue: fake('ModalController', services.modals) },
      { provide: NavController, useValue: fake('NavController', services.nav) },
      { provide: Router, useValue: fake('Router', services.router) },
      {
        provide: NavigationLauncher,
        useValue: fake('NavigationLauncher', services.navigationLauncher),
      },
      ...TRIP_FLOWS,
      { provide: TripTenant, useClass: SeededTenant },
      ...(options.runPasses
        ? []
        : [
            {
              provide: TripPasses,
              useFactory: () => new NotedPasses((next) => world.onStep(next)),
            },
          ]),
      ...(options.providers ?? []),
    ],
  });
  const activeTrip = injector.get(ActiveTrip);
  if (trip) activeTrip.replace(trip);
  return world;
}
