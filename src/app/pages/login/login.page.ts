import { Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';

import { KeyValueStore } from '../../platform/key-value-store';
import { HttpFailure } from '../../platform/http-transport';
import { Toasts } from '../../platform/toasts';
import { CompanySvc } from '../../services/tenants/company-svc';
import { escapeMarkup } from '../../shared/escape-markup';
import { Helper } from '../../services/core/helper';
import { SignedInSession } from '../../services/core/signed-in-session';
import { CompanyConfig } from '../../services/tenants/tenant-table';
import type { LoginForm, TreskApiMgr } from '../../services/queues/tresk-api-mgr';
import type { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { LOGIN_LANGUAGES } from './login-languages';
import { blockEndAsLocal, isPresent, LoginResult, parseReplyObject } from './login-replies';
import { SignInCalls } from './sign-in-calls';

/** After an accepted sign-in the device's GPS status is reset once this much later. */
export const GPS_RESET_DELAY_MS = 5000;
const NO_DEVICE_ID_MESSAGE =
  'Failed to get required IMEI number for login. Please restart the application and try again.';

/** The weekly and daily blocks a refused sign-in may carry, checked in this order. */
const BLOCKS = [
  {
    field: 'lastEOWBlockedUntilDateTime',
    header: 'End of Week',
    message: 'You have reached End of Week. Please continue with Trips after<br>',
  },
  {
    field: 'lastEODBlockedUntilDateTime',
    header: 'End of Day',
    message: 'You have reached End of Day. Please continue with Trips after<br>',
  },
] as const;

/** The sign-in screen: tenant, user name and PIN, the language, the device id. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly companyProvider = inject(CompanySvc);
  private readonly storage = inject(KeyValueStore);
  private readonly session = inject(SignedInSession);
  private readonly translate = inject(TranslateService);
  private readonly helper = inject(Helper);
  private readonly calls = inject(SignInCalls);
  private readonly toasts = inject(Toasts);
  private readonly toastController = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  protected readonly languages = LOGIN_LANGUAGES;
  protected readonly deviceIdLabel = this.helper.getDeviceIDLabel();
  // The form's state lives in signals: most of it is set after a read or a post, outside any
  // template event, and the screen has to hear of it.
  private readonly form = signal<LoginForm>({ username: '', pin: '' });
  private readonly chosenCompany = signal('');
  private readonly companyRows = signal<readonly CompanyConfig[]>([]);
  private readonly chosenLanguage = signal('en');
  private readonly deviceId = signal('');
  private readonly appVersion = signal('');
  private readonly busy = signal(false);
  // A sign-in tapped before these reads finished waits for them.
  private readonly created: Promise<void>;

  constructor() {
    addIcons({ copyOutline });
    this.created = this.load();
  }

  protected get account(): LoginForm {
    return this.form();
  }
  protected set account(value: LoginForm) {
    this.form.set(value);
  }
  protected get company(): string {
    return this.chosenCompany();
  }
  protected set company(value: string) {
    this.chosenCompany.set(value);
  }
  protected get companies(): readonly CompanyConfig[] {
    return this.companyRows();
  }
  protected get language(): string {
    return this.chosenLanguage();
  }
  protected set language(value: string) {
    this.chosenLanguage.set(value);
  }
  protected get imei(): string {
    return this.deviceId();
  }
  protected get version(): string {
    return this.appVersion();
  }
  protected get lodingRequest(): boolean {
    return this.busy();
  }
  protected set lodingRequest(value: boolean) {
    this.busy.set(value);
  }

  ionViewWillEnter(): void {
    this.account = { username: '', pin: '' };
  }

  onCompanyChanged(): void {
    this.companyProvider.setCompany(this.company);
  }

  onLanguageSelected(): void {
    const language = this.language;
    this.translate.use(language);
    this.translate.setFallbackLang(language);
    this.storage
      .set('language', language)
      .catch((err) => console.error('[login] storing the language failed', err));
  }

  protected copyDeviceId(): void {
    void this.helper.copyUUID(this.imei);
  }

  async login(): Promise<void> {
    // The submit control is disabled while busy; a second submit by the keyboard is ignored too.
    if (this.lodingRequest) return;
    this.lodingRequest = true;
    let treskApiMgr: TreskApiMgr | null = null;
    let stop = true;
    try {
      await this.created;
      treskApiMgr = await this.calls.apiMgr();
      stop = await this.helper.handleMinVersionPrompt(treskApiMgr, this.version);
    } catch (err) {
      console.error('[login] the version check failed', err);
    } finally {
      this.lodingRequest = false;
    }
    if (stop || !treskApiMgr) return;
    if (!this.imei) {
      await this.showNoDeviceIdToast();
      return;
    }
    this.lodingRequest = true;
    const userName = this.account.username;
    try {
      let result: LoginResult;
      try {
        const reply = await treskApiMgr.login({ username: userName, pin: this.account.pin });
        result = parseReplyObject(reply?.d);
      } catch (err) {
        this.lodingRequest = false;
        const offline = err instanceof HttpFailure && err.status === 0;
        console.warn(
          '[login] sign-in post failed',
          offline ? 'no connection' : err instanceof HttpFailure ? err.status : err,
        );
        await this.showTopToast(offline ? 'LOGIN_ERROR_OFFLINE' : 'LOGIN_ERROR_UNAUTHORIZED');
        return;
      }
      if (isPresent(result.driverId)) {
        await this.acceptSignIn(result.driverId, userName, treskApiMgr);
        return;
      }
      const block = BLOCKS.find((b) => isPresent(result[b.field]));
      if (block) {
        await this.showBlock(block.header, block.message, String(result[block.field]));
        this.lodingRequest = false;
        // Signed out at once, not when the alert is closed; a failed sign-out shows its own toast.
        (await this.calls.dataMgr()).logout().catch(() => undefined);
        return;
      }
      this.lodingRequest = false;
      await this.showTopToast('LOGIN_ERROR_UNAUTHORIZED');
    } catch (err) {
      console.error('[login] sign-in failed', err);
      this.lodingRequest = false;
    }
  }

  /** The end of an accepted sign-in: push id, the delayed GPS-status reset, the dashboard. */
  onSuccessfulLogin(userName: string, treskDataMgr: TreskDataMgr | null): void {
    this.lodingRequest = false;
    const imei = this.imei;
    treskDataMgr
      ?.updateFirebaseId(imei)
      .catch((err) => console.error('[login] push id update failed', err));
    // Outlives this page on purpose: the reset is due whichever screen is shown by then. Not for
    // a driver signed out by then: queued after the wipe it would go out under the next one.
    const generation = this.session.generation;
    setTimeout(() => {
      if (this.session.generation !== generation) return;
      treskDataMgr
        ?.resetGpsStatus(imei, userName)
        .catch((err) => console.error('[login] GPS status reset failed', err));
    }, GPS_RESET_DELAY_MS);
    this.nav
      .navigateRoot('dashboard', { replaceUrl: true })
      .catch((err) => console.error('[login] opening the dashboard failed', err));
  }

  private async load(): Promise<void> {
    try {
      this.companyRows.set(this.companyProvider.companies);
      this.company = await this.companyProvider.getCompany();
      const stored = await this.storage.get<unknown>('language');
      if (typeof stored === 'string' && stored !== '') this.chosenLanguage.set(stored);
    } catch (err) {
      console.error('[login] reading the tenant or language failed', err);
    }
    try {
      this.deviceId.set((await this.calls.deviceId()) ?? '');
    } catch (err) {
      console.error('[login] no device id', err);
    }
    try {
      this.appVersion.set(await this.helper.getAppVersionNumber());
    } catch (err) {
      console.error('[login] no app version', err);
    }
  }

  /** Stores who signed in, registers the device, then opens the dashboard however the registration went. */
  private async acceptSignIn(
    driverId: unknown,
    userName: string,
    treskApiMgr: TreskApiMgr,
  ): Promise<void> {
    // Loaded while the sign-in is stored and the device registered, for the sign-in's end; a
    // data manager that cannot load must not keep the driver from the dashboard.
    const treskDataMgr = this.calls.dataMgr().catch((err: unknown) => {
      console.error('[login] the data manager did not load', err);
      return null;
    });
    await this.session.signIn(driverId, userName);
    let registration;
    try {
      registration = await treskApiMgr.postDriverRegisterValidateDevice(this.imei);
    } catch (err) {
      console.warn(
        '[login] device registration failed; no positions will be reported',
        err instanceof HttpFailure ? err.status : err,
      );
      this.onSuccessfulLogin(userName, await treskDataMgr);
      return;
    }
    this.onSuccessfulLogin(userName, await treskDataMgr);
    const mobileAssetId = parseReplyObject(registration?.d)['mobileAssetId'];
    if (isPresent(mobileAssetId)) await this.storage.set('mobileAssetId', mobileAssetId);
  }

  private async showBlock(header: string, message: string, until: string): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message: message + escapeMarkup(blockEndAsLocal(until)),
      buttons: [{ text: this.translate.instant('OK'), role: 'cancel' }],
    });
    await alert.present();
  }

  private showTopToast(key: string): Promise<void> {
    return this.toasts.show({
      message: this.translate.instant(key),
      duration: 3000,
      position: 'top',
    });
  }

  private async showNoDeviceIdToast(): Promise<void> {
    const toast = await this.toastController.create({
      message: NO_DEVICE_ID_MESSAGE,
      duration: 10000,
      position: 'bottom',
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    await toast.present();
  }
}
