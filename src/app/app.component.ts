import { Component, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController, Platform } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { AppLifecycle } from './platform/app-lifecycle';
import { OpenElsewhereGuard } from './open-elsewhere-guard';
import { KeyValueStore } from './platform/key-value-store';
import { SplashScreen } from './platform/splash-screen';
import { StatusBar } from './platform/status-bar';
import { PushMessage } from './push-message';
import type { PushMessageHandler } from './push-message-handler';
import { ReplacingAlert } from './replacing-alert';
import { AppEventBus } from './services/core/app-event-bus';
import { AppEvents, NearingMaxWorkingHoursPayload } from './services/core/app-events';
import { POST_QUEUES, PUSH_SOURCE } from './shell-seams';

/** The language files there are; any other stored code falls back to English. */
const LANGUAGES = new Set(['bm', 'en', 'hi', 'id', 'kn', 'ta', 'th', 'vn']);
const DEFAULT_LANGUAGE = 'en';
const STATUS_BAR_COLOUR = '#981a20';
/** The post queues start sending this long after the platform is ready. */
export const QUEUE_START_DELAY_MS = 5000;
/** Above every other handler, so nothing reacts to the hardware back button. */
const BACK_BUTTON_PRIORITY = 9999;

const WM = AppEvents.WorkMonitor;

/**
 * The root of the screen tree and the app-wide listener: brings the platform up, sets the
 * language, receives push messages, shows the work monitor's alerts and asks the trip screens
 * to refresh when the app returns from the background.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly lifecycle = inject(AppLifecycle);
  private readonly platform = inject(Platform);
  private readonly storage = inject(KeyValueStore);
  private readonly splashScreen = inject(SplashScreen);
  private readonly statusBar = inject(StatusBar);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(AppEventBus);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly fcm = inject(PUSH_SOURCE);
  private readonly queues = inject(POST_QUEUES);
  private readonly alerts = inject(AlertController);
  /** True once this tab cannot open the local databases: another tab holds them. */
  protected readonly blocked = inject(OpenElsewhereGuard).blocked;

  private readonly workingHours = new ReplacingAlert(this.alerts, 'working-hours');
  private readonly declarationExpiry = new ReplacingAlert(this.alerts, 'declaration-expiry');
  private previousLocationMode: unknown = null;
  /*
   * The push handling (with its alerts, dates and the end-of-shift sign-out) is loaded with the
   * first message or stored message, not at start; one load, so messages keep their order.
   */
  private pushLoading: Promise<PushMessageHandler> | null = null;
  private pushLoaded: PushMessageHandler | null = null;

  constructor() {
    this.initializeApp();
    this.subscribeToWorkMonitor();
  }

  get workingHoursAlert(): HTMLIonAlertElement | null {
    return this.workingHours.current;
  }

  get declarationSessionExpiredAlert(): HTMLIonAlertElement | null {
    return this.declarationExpiry.current;
  }

  get messageAlert(): HTMLIonAlertElement | null {
    return this.pushLoaded?.messageAlert ?? null;
  }

  /** The platform-ready steps, the resume handling and the re-show of stored end-of-shift messages. */
  initializeApp(): void {
    this.lifecycle
      .ready()
      .then(() => this.onPlatformReady())
      .catch((err) => console.error('[app] platform start-up failed', err));
    this.lifecycle.resume.subscribe(() =>
      this.onResume().catch((err) => console.error('[app] the resume check failed', err)),
    );
    for (const key of ['EndOfDay', 'EndOfWeek']) void this.showStoredMessage(key);
  }

  /** Subscribes to push messages; each goes to the push handling. */
  notificationSetup(): void {
    this.fcm.getToken().catch((err) => console.error('[app] getting the push token failed', err));
    this.fcm.onNotifications().subscribe({
      next: (message) => {
        // The tab that holds the databases handles it; a confirmation here could sign out.
        if (this.blocked()) return;
        this.push()
          .then((push) => push.handle(message))
          .catch((err) => console.error('[app] a push message failed', err));
      },
      error: (err) => console.error('[app] the push stream failed', err),
    });
  }

  async presentMessage(message: PushMessage): Promise<void> {
    return (await this.push()).presentMessage(message);
  }

  async deviationMessage(message: PushMessage): Promise<void> {
    return (await this.push()).deviationMessage(message);
  }

  private push(): Promise<PushMessageHandler> {
    this.pushLoading ??= import('./push-message-handler').then(({ PushMessageHandler }) => {
      this.pushLoaded = this.injector.get(PushMessageHandler);
      return this.pushLoaded;
    });
    return this.pushLoading;
  }

  /** The alert of a working-hours or rest-break event; it replaces the one on screen. */
  createworkhoursAlert(event: string, payload?: NearingMaxWorkingHoursPayload): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    let header: string;
    let subHeader: string;
    if (event === WM.NearingMaxWorkingHours) {
      header = t('NEAR_WORKING_HOUR_LIMIT');
      subHeader = `${t('HAVE_WORK')}${payload?.hoursWorked}${t('YOU_HAVE')}${payload?.workHoursRemaining}${t('HOUR_REMAINING')}`;
    } else if (event === WM.MaxWorkingHoursExceeded) {
      header = t('WORKING_HOUR_EXCEEDED');
      subHeader = t('EXCEEDED_WORKING_HOUR_SUBTITLE');
    } else {
      header = t('NEARING_BREAKTIME_LIMIT_ALERT.TITLE');
      subHeader = t('NEARING_BREAKTIME_LIMIT_ALERT.SUBTITLE');
    }
    return this.workingHours.show({
      header,
      subHeader,
      cssClass: 'work-hours-alert',
      buttons: [t('OK')],
    });
  }

  /** The declaration has run out: after the alert the dashboard asks for a new one. */
  onDeclarationSessionExpired(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    return this.declarationExpiry.show(
      {
        header: t('DECL_SESSION_ALERT.TITLE'),
        subHeader: t('DECL_SESSION_ALERT.SUBTITLE'),
        cssClass: 'declaration-expiry-alert',
        buttons: [t('OK')],
      },
      () => void this.nav.navigateRoot('dashboard'),
    );
  }

  private async onPlatformReady(): Promise<void> {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => undefined);
    await this.splashScreen
      .hide()
      .catch((err) => console.error('[app] hiding the splash screen failed', err));
    await this.statusBar
      .setBackgroundColor(STATUS_BAR_COLOUR)
      .catch((err) => console.error('[app] colouring the status bar failed', err));
    setTimeout(() => this.queues.startSenders(), QUEUE_START_DELAY_MS);
    this.translate.setFallbackLang(await this.storedLanguage());
    // Also after a failed language read: push messages must not stay off for the session.
    this.notificationSetup();
  }

  private async storedLanguage(): Promise<string> {
    try {
      const stored = await this.storage.get('language');
      if (typeof stored === 'string' && LANGUAGES.has(stored)) return stored;
      if (stored !== null) console.warn('[app] unknown stored language, using English', stored);
    } catch (err) {
      console.error('[app] reading the language failed, using English', err);
    }
    return DEFAULT_LANGUAGE;
  }

  /** On return from the background the trip screens refresh, when a trip is open or starting. */
  private async onResume(): Promise<void> {
    // The trip store comes with the signed-in screens; a resume before they loaded loads it.
    const { ActiveTrip } = await import('./services/trip-store/active-trip');
    if (await this.injector.get(ActiveTrip).isOpenOrStarting())
      this.events.publish(AppEvents.RefreshTrip);
  }

  private async showStoredMessage(key: string): Promise<void> {
    try {
      const message = await this.storage.get<PushMessage>(key);
      if (message) await this.presentMessage(message);
    } catch (err) {
      console.error(`[app] showing the stored ${key} failed`, err);
    }
  }

  private subscribeToWorkMonitor(): void {
    this.events.subscribe(WM.NearingMaxWorkingHours, (payload) =>
      this.createworkhoursAlert(WM.NearingMaxWorkingHours, payload),
    );
    this.events.subscribe(WM.MaxWorkingHoursExceeded, () =>
      this.createworkhoursAlert(WM.MaxWorkingHoursExceeded),
    );
    this.events.subscribe(WM.NearingBreakTimeLimitHours, () =>
      this.createworkhoursAlert(WM.NearingBreakTimeLimitHours),
    );
    this.events.subscribe(WM.LocationModeChanged, (payload) => {
      if (payload?.mode !== this.previousLocationMode) this.previousLocationMode = payload?.mode;
    });
    this.events.subscribe(WM.PreDepartureDeclarationSessionExpired, () =>
      this.onDeclarationSessionExpired(),
    );
    // Before the push handling is loaded no push alert can be open.
    this.events.subscribe(AppEvents.DismissNotification, () => this.pushLoaded?.dismiss());
  }
}
