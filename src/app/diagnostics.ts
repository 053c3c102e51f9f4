import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { environment } from '../environments/environment';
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

/** The services the browser tests drive from the page, on `window.treskDiagnostics`. */
export interface ServiceDiagnostics {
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

/** Adds the app's services to the diagnostics handle, when it is exposed. */
export function provideServiceDiagnostics(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!environment.exposeDiagnostics) return;
    const view = inject(DOCUMENT).defaultView as (Window & { treskDiagnostics?: object }) | null;
    if (!view) return;
    const services: ServiceDiagnostics = {
      treskApiMgr: inject(TreskApiMgr),
      treskStorageMgr: inject(TreskStorageMgr),
      fennicApiMgr: inject(FennicApiMgr),
      fcm: inject(FcmService),
      companySvc: inject(CompanySvc),
      workMonitor: inject(WorkMonitor),
      treskEventMgr: inject(TreskEventMgr),
      treskDataMgr: inject(TreskDataMgr),
      settings: inject(SettingsService),
      events: inject(AppEventBus),
      photoCapture: inject(PhotoCapture),
    };
    view.treskDiagnostics = Object.assign(view.treskDiagnostics ?? {}, services);
  });
}
