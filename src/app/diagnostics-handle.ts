import { Injector, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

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
  /** Opens a modal by class name as its opener does; settles with what it hands back on close. */
  openModal(name: string, props?: Record<string, unknown>): Promise<unknown>;
}

/** The modals the tests can open by name, each loaded with its module on first use. */
const MODALS: Record<string, () => Promise<Type<unknown>>> = {
  PodModal: () => import('./components/pod/pod.module').then((m) => m.PodModal),
  SkuListModal: () => import('./components/sku-list/sku-list.module').then((m) => m.SkuListModal),
  SkuItemModal: () => import('./components/sku-item/sku-item.module').then((m) => m.SkuItemModal),
  RejectItemPage: () => import('./modal/reject-item/reject-item.module').then((m) => m.RejectItemPage),
};

async function openModal(injector: Injector, name: string, props: Record<string, unknown> = {}): Promise<unknown> {
  const load = Object.prototype.hasOwnProperty.call(MODALS, name) ? MODALS[name] : undefined;
  if (!load) throw new Error(`no modal named ${name}`);
  const modal = await injector.get(ModalController).create({ component: await load(), componentProps: props });
  await modal.present();
  return (await modal.onDidDismiss()).data;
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
    openModal: (name, props) => openModal(injector, name, props),
  };
}
