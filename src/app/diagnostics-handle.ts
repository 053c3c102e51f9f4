import { Injector } from '@angular/core';

import { KeyValueStore } from './platform/key-value-store';
import { SqlEngine } from './platform/sql-database';
import { AppEventBus } from './services/app-event-bus';
import { CompanySvc } from './services/company-svc';
import { FcmService } from './services/fcm-service';
import { FennicApiMgr } from './services/fennic-api-mgr';
import { PhotoCapture } from './services/photo-capture';
import { SettingsService } from './services/settings-service';
import { TreskApiMgr } from './services/tresk-api-mgr';
import { TreskDataMgr } from './services/tresk-data-mgr';
import { TreskEventMgr } from './services/tresk-event-mgr';
import { TreskStorageMgr } from './services/tresk-storage-mgr';
import { WorkMonitor } from './services/work-monitor';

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
  };
}
