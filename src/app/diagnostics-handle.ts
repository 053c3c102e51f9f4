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

/**
 * Each service is created when a test first reads it, never before: the release build creates
 * only what the screens ask for, and a handle that created everything at start would send
 * requests (the driver read, GPS statuses) that no driver's start-up sends.
 */
export function diagnosticsOf(injector: Injector): TreskDiagnostics {
  return {
    get sql() {
      return injector.get(SqlEngine);
    },
    get kv() {
      return injector.get(KeyValueStore);
    },
    get treskApiMgr() {
      return injector.get(TreskApiMgr);
    },
    get treskStorageMgr() {
      return injector.get(TreskStorageMgr);
    },
    get fennicApiMgr() {
      return injector.get(FennicApiMgr);
    },
    get fcm() {
      return injector.get(FcmService);
    },
    get companySvc() {
      return injector.get(CompanySvc);
    },
    get treskDataMgr() {
      return injector.get(TreskDataMgr);
    },
    get settings() {
      return injector.get(SettingsService);
    },
    get workMonitor() {
      return injector.get(WorkMonitor);
    },
    get treskEventMgr() {
      return injector.get(TreskEventMgr);
    },
    get events() {
      return injector.get(AppEventBus);
    },
    get photoCapture() {
      return injector.get(PhotoCapture);
    },
    get router() {
      return injector.get(Router);
    },
    modals: modalOpenerOf(injector),
    openModal: (name, props) => modalOpenerOf(injector).open(name, props),
  };
}
