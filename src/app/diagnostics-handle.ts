import { Injector } from '@angular/core';
import { Router } from '@angular/router';

import { ModalOpener, modalOpenerOf } from './diagnostics-modals';
import { KeyValueStore } from './platform/key-value-store';
import { SqlEngine } from './platform/sql-database';
import { AppEventBus } from './services/core/app-event-bus';
import { CompanySvc } from './services/tenants/company-svc';
import { FcmService } from './services/core/fcm-service';
import { FennicApiMgr } from './services/queues/fennic-api-mgr';
import { PhotoCapture } from './services/core/photo-capture';
import { SettingsService } from './services/tenants/settings-service';
import { TreskApiMgr } from './services/queues/tresk-api-mgr';
import { TreskDataMgr } from './services/trip-store/tresk-data-mgr';
import { TreskEventMgr } from './services/recorders/tresk-event-mgr';
import { TreskStorageMgr } from './services/queues/tresk-storage-mgr';
import { WorkMonitor } from './services/work/work-monitor';

/** What the browser tests drive from the page, as `window.treskDiagnostics`. */
export interface TreskDiagnostics {
  sql: SqlEngine;
  kv: KeyValueStore;
  treskApiMgr: TreskApiMgr;
  treskStorageMgr: TreskStorageMgr;
  fennicApiMgr: FennicApiMgr;
  fcm: FcmService;
  companySvc: CompanySvc;
  treskDataMgr: TreskDataMgr;
  settings: SettingsService;
  workMonitor: WorkMonitor;
  treskEventMgr: TreskEventMgr;
  events: AppEventBus;
  photoCapture: PhotoCapture;
  modals: ModalOpener;
  /** The same as `modals.open`. */
  openModal(name: string, props?: Record<string, unknown>): Promise<unknown>;
  /** Opens screens the way the app's own navigation does, navigation state included. */
  router: Router;
}

export function diagnosticsOf(injector: Injector): TreskDiagnostics {
  return {
    sql: injector.get(SqlEngine),
    kv: injector.get(KeyValueStore),
    treskApiMgr: injector.get(TreskApiMgr),
    treskStorageMgr: injector.get(TreskStorageMgr),
    fennicApiMgr: injector.get(FennicApiMgr),
    fcm: injector.get(FcmService),
    companySvc: injector.get(CompanySvc),
    treskDataMgr: injector.get(TreskDataMgr),
    settings: injector.get(SettingsService),
    workMonitor: injector.get(WorkMonitor),
    treskEventMgr: injector.get(TreskEventMgr),
    events: injector.get(AppEventBus),
    photoCapture: injector.get(PhotoCapture),
    modals: modalOpenerOf(injector),
    openModal: (name, props) => modalOpenerOf(injector).open(name, props),
    router: injector.get(Router),
  };
}
