/*
 * Runs the driver's home page: it refreshes stored records, shows trips and work time, and guards
 * clock-in, the trip list and sign-out. Each entry calls callApi, which starts the daily reads
 * when due, shows the stored trips before the server's, and resumes an open work session. Reads
 * that were held back behind waiting posts are made again once those have gone. The trip list
 * opens only after a clock-in, a valid declaration and, where required, a supervisor's approval.
 * Sign-out stops the work monitor before the data is wiped and starts it again if the wipe fails.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';
import type { AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import type { PreDepartureDeclarationSubmission } from '../../components/pre-departure-declaration/pre-departure-declaration-records';
import { KeyValueStore } from '../../platform/key-value-store';
import { CompanySvc } from '../../services/tenants/company-svc';
import { isNewLocalDay, utcDayCompare } from '../../services/work/daily-refresh';
import {
  declarationSignTime,
  isDeclarationValid,
  isSupervisorApproved,
} from '../../services/work/declaration-validity';
import { DriverRecord } from '../../services/records/driver-records';
import { expiredDocumentsList } from '../../shared/expired-documents-list';
import { Helper } from '../../services/core/helper';
import { SignedInSession } from '../../services/core/signed-in-session';
import { SettingsKey, SettingsService } from '../../services/tenants/settings-service';
import { TreskApiMgr } from '../../services/queues/tresk-api-mgr';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { TreskStorageMgr } from '../../services/queues/tresk-storage-mgr';
import { ShipmentTrip } from '../../services/records/trip-records';
import { WorkMonitor } from '../../services/work/work-monitor';
import { shortDriverName, splitTrips } from './dashboard-texts';

/** Key-value entry: when the expired-documents check last ran. */
const EXPIRY_CHECK_KEY = 'expiryDateCheck';
/** The live tenant code whose drivers may clock out during a rest. */
const REST_CLOCK_OUT_TENANT = 'REZAVIR';
/**
 * Exported so that code outside the page can address this menu; closeMenu uses the same id.
 */
export const DASHBOARD_MENU_ID = 'dashboard-menu';

/** The driver's home page: the day's refresh, the clock, the gate to the trip list, sign-out. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
  standalone: false,
})
export class DashboardPage implements OnInit, OnDestroy {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly treskApiMgr = inject(TreskApiMgr);
  private readonly storageMgr = inject(TreskStorageMgr);
  private readonly settings = inject(SettingsService);
  private readonly companySvc = inject(CompanySvc);
  private readonly helper = inject(Helper);
  private readonly kv = inject(KeyValueStore);
  private readonly session = inject(SignedInSession);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  protected readonly workMonitor = inject(WorkMonitor);

  protected readonly menuId = DASHBOARD_MENU_ID;
  protected readonly shortDriverName = shortDriverName;

  lastInfoUpdatedTime: Date | null = null;
  /**
   * Moves only when a trip list really came, unlike lastInfoUpdatedTime, which is set as soon as
   * the daily reads are started.
   */
  lastTripUpdatedTime: Date | null = null;
  tripsComplete: ShipmentTrip[] | null = null;
  supervisorApprovalRequired = false;
  isNZSolda = false;
  /**
   * These two keys and the clock labels are the defaults; ionViewWillEnter swaps them for the
   * Solda tenant.
   */
  notClockInTitleKey = 'DASHBOARD.NOT_CLOCKINOUT_ALERT.TITLE';
  notClockInMessageKey = 'DASHBOARD.NOT_CLOCKINOUT_ALERT.MESSAGE';

  // What the page shows is held in signals: nearly all of it arrives after a read, a timer tick
  // or a subscription, not in a template event, and the screen must hear of each change.
  private readonly shown = {
    trips: signal<ShipmentTrip[] | null>(null),
    pendingTrips: signal<ShipmentTrip[] | null>(null),
    driver: signal<DriverRecord | null>(null),
    profileImage: signal<string | null>(null),
    version: signal(''),
    isREZavir: signal(false),
    clockInTranslateKey: signal('DASHBOARD.CLOCK_IN'),
    clockOutTranslateKey: signal('DASHBOARD.CLOCK_OUT'),
  };

  /**
   * The accessor pairs keep plain property syntax while going through a signal, so a template that
   * reads trips is told of each new value. Replace the array rather than change it in place: a
   * signal does not notice a push.
   */
  get trips(): ShipmentTrip[] | null {
    return this.shown.trips();
  }
  set trips(value: ShipmentTrip[] | null) {
    this.shown.trips.set(value);
  }
  get pendingTrips(): ShipmentTrip[] | null {
    return this.shown.pendingTrips();
  }
  set pendingTrips(value: ShipmentTrip[] | null) {
    this.shown.pendingTrips.set(value);
  }
  get driver(): DriverRecord | null {
    return this.shown.driver();
  }
  set driver(value: DriverRecord | null) {
    this.shown.driver.set(value);
  }
  get profileImage(): string | null {
    return this.shown.profileImage();
  }
  set profileImage(value: string | null) {
    this.shown.profileImage.set(value);
  }
  /** The work monitor's clock, "00:00:00" while not counting. */
  get workTime(): string {
    return this.workMonitor.workTimeText();
  }
  get version(): string {
    return this.shown.version();
  }
  set version(value: string) {
    this.shown.version.set(value);
  }
  get isREZavir(): boolean {
    return this.shown.isREZavir();
  }
  set isREZavir(value: boolean) {
    this.shown.isREZavir.set(value);
  }
  get clockInTranslateKey(): string {
    return this.shown.clockInTranslateKey();
  }
  set clockInTranslateKey(value: string) {
    this.shown.clockInTranslateKey.set(value);
  }
  get clockOutTranslateKey(): string {
    return this.shown.clockOutTranslateKey();
  }
  set clockOutTranslateKey(value: string) {
    this.shown.clockOutTranslateKey.set(value);
  }

  /** The held-back reads that wait for the trip-service queue to empty. */
  private readonly awaitingPosts = new Set<'trips' | 'session'>();
  /**
   * Looked at after a long wait, so that a page already gone starts no new read.
   */
  private destroyed = false;

  ngOnInit(): void {
    this.requestPosition();
    // The handler is given once per page instance, in ngOnInit, while the ionView hooks below run
    // on every entry.
    this.treskApiMgr.onAuthExpired(() => void this.showAuthExpired());
    // The version stays empty text if this read fails; onClockInClicked passes it to the
    // minimum-version prompt.
    void this.helper.getAppVersionNumber().then(
      (version) => (this.version = version),
      (err) => console.error('[dashboard] no app version', err),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /**
   * Runs before the page is shown, on each entry. Both tenant answers are awaited before the label
   * keys are changed.
   */
  async ionViewWillEnter(): Promise<void> {
    this.isREZavir = await this.companySvc.isREZavirCompany();
    this.isNZSolda = await this.companySvc.isNZSoldaCompany();
    if (this.isNZSolda) {
      this.clockInTranslateKey = 'LOGON';
      this.clockOutTranslateKey = 'LOGOFF';
      this.notClockInTitleKey = 'DASHBOARD.NOT_CLOCKINOUT_ALERT.TITLE_2';
      this.notClockInMessageKey = 'DASHBOARD.NOT_CLOCKINOUT_ALERT.MESSAGE_2';
    }
  }

  ionViewDidEnter(): void {
    // Only the session resume is awaited inside callApi, so this catch does not see failures of
    // the reads started there with void.
    void this.callApi().catch((err) => console.error('[dashboard] the entry refresh failed', err));
    this.requestPosition();
  }

  // ---- entry refresh ----

  async callApi(): Promise<void> {
    // One time for the whole refresh, so the day checks and the remembered update times agree even
    // around midnight.
    const now = new Date();
    if (isNewLocalDay(this.lastInfoUpdatedTime, now)) this.dailyRefresh(now);
    // Not awaited: a slow trip read must not delay the work timer's return.
    void this.countStoredTrips(now);
    await this.resumeOpenWorkSession();
  }

  /** The records the other screens read from the store; a failed read waits for another day. */
  private dailyRefresh(now: Date): void {
    const data = this.treskDataMgr;
    // The settings are initialised before the value is asked for. The value is compared as text,
    // so anything but 'true' means no approval is needed.
    void this.settings.init().then(async () => {
      this.supervisorApprovalRequired =
        (await this.settings.get(SettingsKey.MobileDriverSupervisorApprovalRequired)) === 'true';
    });
    void this.refreshProfilePicture();
    void this.refreshDriver();
    // Each read is wrapped on its own, so one that fails is logged and the others go on.
    void this.quietly('info', data.get(TRESKDataType.info));
    void this.quietly('safety checklist', data.get(TRESKDataType.safetycheck));
    void this.quietly('declaration checklist', data.getPreDepartureDeclarationCheckList());
    void this.quietly('declaration', data.getPreDepartureDeclarationSession());
    void this.quietly('incident sites', data.getIncidentSiteName());
    void this.quietly('delivery questions', data.getDriverDeliveryQuestion());
    // Set at once rather than when the reads finish, so coming back to the page meanwhile does not
    // start them a second time.
    this.lastInfoUpdatedTime = now;
  }

  /**
   * Shows the stored picture first and replaces it when the read brings one; a failed or empty
   * read leaves the stored one in place.
   */
  private async refreshProfilePicture(): Promise<void> {
    const stored = (await this.treskDataMgr.instant(TRESKDataType.profilepic))?.MediaUri;
    if (stored) this.profileImage = stored;
    const read = (
      await this.quietly('profile picture', this.treskDataMgr.get(TRESKDataType.profilepic))
    )?.MediaUri;
    if (read) this.profileImage = read;
  }

  private async refreshDriver(): Promise<void> {
    const stored = await this.treskDataMgr.instant(TRESKDataType.driver);
    if (stored) this.driver = stored;
    const read = await this.quietly('driver', this.treskDataMgr.get(TRESKDataType.driver));
    this.driver = read ?? null;
    // The expiry check uses the record just read, not the stored one, and is skipped when the read
    // failed.
    if (read) await this.checkExpiredDocuments(read);
  }

  /**
   * Fills the trips tile from the store first, then asks the server only if no list has come yet
   * today. Entering the page five times in a day after a good read therefore costs one server
   * read.
   */
  private async countStoredTrips(now: Date): Promise<void> {
    const today = this.helper.getDateFormat(now);
    this.trips = (await this.treskDataMgr.instant(TRESKDataType.triplist, today)) ?? [];
    this.recount();
    if (!isNewLocalDay(this.lastTripUpdatedTime, now)) return;
    await this.readServerTrips(now);
  }

  private async readServerTrips(time: Date): Promise<void> {
    const today = this.helper.getDateFormat(time);
    const trips = await this.quietly('trips', this.treskDataMgr.get(TRESKDataType.triplist, today));
    this._processTrips(trips, time);
    // Asked only when no list came: a read that was held back is worth repeating after the posts,
    // while a plain failure waits for the next entry or pull. The repeat takes a new time, so a
    // wait past midnight reads the new day's list.
    if (!trips && this.treskApiMgr.wasHeldBack(TRESKDataType.triplist))
      void this.readAgainOncePostsSent('trips', () => this.readServerTrips(new Date()));
  }

  /**
   * The read was held back behind waiting posts (a sign-in's own) and nothing is stored: read
   * again, as a pull-to-refresh would, once the trip-service queue has emptied.
   */
  private async readAgainOncePostsSent(
    what: 'trips' | 'session',
    read: () => Promise<void>,
  ): Promise<void> {
    // One waiter per kind: entering the page three times while posts are waiting still leads to
    // one repeated read.
    if (this.awaitingPosts.has(what)) return;
    this.awaitingPosts.add(what);
    try {
      await this.treskApiMgr.whenPostsSent();
    } finally {
      // Taken out before the read below, so a read that is held back again can register a new
      // wait. The finally also clears it if the wait itself fails.
      this.awaitingPosts.delete(what);
    }
    if (!this.destroyed) await read();
  }

  /**
   * Takes null for a failed read. An empty list counts as a good answer and moves
   * lastTripUpdatedTime; null does not, so the next entry asks again.
   */
  _processTrips(trips: ShipmentTrip[] | null, time: Date): void {
    if (trips) {
      this.trips = trips;
      this.lastTripUpdatedTime = time;
    } else {
      this.trips = [];
    }
    this.recount();
    // Started side by side and not awaited; one trip's failed message read does not affect the
    // others.
    for (const trip of this.trips) {
      void this.quietly('messages', this.treskDataMgr.getUpdatedMessages(trip.ShipmentTripId));
    }
  }

  /**
   * Has to follow every change of trips, since the two lists are not derived on their own. Of five
   * trips with two completed, pendingTrips gets three and tripsComplete two.
   */
  private recount(): void {
    if (this.trips) {
      const { pending, complete } = splitTrips(this.trips);
      this.pendingTrips = pending;
      this.tripsComplete = complete;
    }
  }

  /**
   * Picks up a session still open on the server (or stored), so the timer runs after a restart.
   * On a new phone nothing is stored: a read held back behind the sign-in's own posts is made
   * again once they have gone, so a session opened elsewhere shows without leaving the page.
   */
  private async resumeOpenWorkSession(): Promise<void> {
    // Must come first: the session read on the next line is what this call has brought up to date.
    await this.workMonitor.updateWorkSession();
    const session = this.workMonitor.workSession;
    // A session is open when it has a clock-in time and no clock-out time. Its rest breaks are
    // passed on with the start so the monitor can take them into account. A session already
    // clocked out falls through and starts nothing.
    if (session?.ClockInTime && !session.ClockOutTime) {
      await this.workMonitor.resumeWork(session.ClockInTime, session.restBreakLogs);
      return;
    }
    // A clock-in still waiting in the queue is the open session until the server has it: the
    // read is held back and the stored copy is the phone's own form.
    if (!session?.ClockInTime) await this.workMonitor.resumeStoredSession();
    // Repeats only when there is no session at all and the read was held back. The repeat comes
    // back through this same method, and awaitingPosts keeps it to one wait at a time.
    if (!session && this.treskApiMgr.wasHeldBack(TRESKDataType.worksession)) {
      void this.readAgainOncePostsSent('session', () => this.resumeOpenWorkSession());
    }
  }

  private async checkExpiredDocuments(driver: DriverRecord): Promise<void> {
    const expired = this.helper.checkExpierd(driver);
    const now = new Date();
    // If the store cannot be read, the check counts as never run and goes ahead.
    const last = await this.kv.get<string>(EXPIRY_CHECK_KEY).catch(() => null);
    const lastDate = last ? new Date(last) : null;
    // Stops unless the comparison gives 1, which limits the alert to once per UTC day rather than
    // local day. A stored text that is no date is ignored, so a damaged entry cannot switch the
    // check off.
    if (lastDate && !Number.isNaN(lastDate.getTime()) && utcDayCompare(now, lastDate) !== 1) return;
    // Written before the list is looked at, so a day with nothing expired also counts as checked.
    await this.kv.set(EXPIRY_CHECK_KEY, now.toISOString());
    if (expired.length === 0) return;
    await this.showAlert({
      header: this.t('EXPIREDDETAILS'),
      message: expiredDocumentsList(expired, 'expired-documents'),
      cssClass: 'expired-documents-alert',
      buttons: [this.t('DISMISS')],
    });
  }

  /**
   * Reads the trips without the once-a-day test used on entry. The driver and question reads run
   * alongside, and the spinner waits for the trips alone. A failed trip read comes back as null,
   * so the refresher is still completed.
   */
  async onPullToRefresh(event: Event): Promise<void> {
    const refresher = event.target as HTMLIonRefresherElement | null;
    void this.refreshDriver();
    void this.quietly('delivery questions', this.treskDataMgr.getDriverDeliveryQuestion());
    await this.readServerTrips(new Date());
    await refresher?.complete();
  }

  // ---- clock in and out ----

  async onClockInClicked(): Promise<void> {
    // Comes before the confirmation: when the prompt reports true the clock-in ends here and the
    // driver is not asked further.
    if (await this.helper.handleMinVersionPrompt(this.treskApiMgr, this.version)) return;
    const confirmed = await this.confirm(
      this.isNZSolda ? 'DASHBOARD.CONFIRM_LOGON' : 'DASHBOARD.CONFIRM_CLOCKIN',
    );
    if (!confirmed) return;
    // A clock-in that could not be recorded has told the driver so; nothing starts.
    await this.workMonitor
      .clockIn()
      .catch((err) => console.error('[dashboard] the clock-in was not recorded', err));
  }

  async onClockOutClicked(): Promise<void> {
    const company = await this.session.company();
    // Drivers of other tenants have to end their rest before clocking out. The code is compared
    // exactly, upper case included.
    if (company !== REST_CLOCK_OUT_TENANT && this.workMonitor.isResting) {
      await this.showAlert({
        header: this.t('DASHBOARD.CLOCKOUT_FAILED_RESTING_ALERT.TITLE').toUpperCase(),
        subHeader: this.t('DASHBOARD.CLOCKOUT_FAILED_RESTING_ALERT.MESSAGE'),
        buttons: [this.t('OK')],
      });
      return;
    }
    const confirmed = await this.confirm(
      this.isNZSolda ? 'DASHBOARD.CONFIRM_LOGOFF' : 'DASHBOARD.CONFIRM_CLOCKOUT',
    );
    if (!confirmed) return;
    // A failure ends in the log, so the click handler itself does not reject.
    await this.workMonitor
      .clockOut()
      .catch((err) => console.error('[dashboard] the clock-out was not recorded', err));
  }

  // ---- the trip list gate ----

  async GoPageListOfTrips(): Promise<void> {
    // First of three gates, in order: clocked in, declaration signed and still valid, supervisor
    // approval. Each one that fails tells the driver or opens the form, and returns without
    // navigating.
    if (!this.workMonitor.isClockedIn) {
      await this.showAlert({
        header: this.t(this.notClockInTitleKey).toUpperCase(),
        message: this.t(this.notClockInMessageKey),
        buttons: [this.t('OK')],
      });
      return;
    }
    // Asked for again at every tap, so an approval or expiry since the last refresh is taken into
    // account.
    const session = await this.quietly(
      'declaration',
      this.treskDataMgr.getPreDepartureDeclarationSession(),
    );
    const signTime = declarationSignTime(session);
    // A declaration never signed and one that has lapsed lead to the same place: the form is
    // opened for a new one.
    if (!signTime || !isDeclarationValid(session)) {
      await this._showPreDepartureDeclarationModal();
      return;
    }
    // Looked at only for a valid declaration, as an approval of a lapsed one would not help.
    if (this.supervisorApprovalRequired && !isSupervisorApproved(session)) {
      await this.showApprovalRequired();
      return;
    }
    await this.openTripList(signTime);
  }

  async _showPreDepartureDeclarationModal(): Promise<void> {
    // Loaded on first use, with the signature pad it brings.
    const [{ PreDepartureDeclarationModal }] = await Promise.all([
      import('../../components/pre-departure-declaration/pre-departure-declaration.modal'),
      import('../../components/pre-departure-declaration/pre-departure-declaration.module'),
    ]);
    const modal = await this.modals.create({ component: PreDepartureDeclarationModal });
    await modal.present();
    const { data } = await modal.onWillDismiss<PreDepartureDeclarationSubmission>();
    // Closing the form without submitting brings no data, and the trip list stays shut.
    if (!data) return;
    // Taken once, so the time recorded and the time the timeout counts from are the same.
    const signTime = new Date();
    try {
      await this.treskDataMgr.addPreDepartureDeclarationSession(
        signTime.toISOString(),
        data.signDataUrl,
        data.preDepartureDeclarationCheckResults,
      );
    } catch (err) {
      // Not recorded, and the driver was told: the gate stays shut.
      console.error('[dashboard] the declaration was not recorded', err);
      return;
    }
    // A declaration signed a moment ago has no approval yet, so the driver is told to get one. The
    // next tap on the trip list goes through all the gates again.
    if (this.supervisorApprovalRequired) {
      await this.showApprovalRequired();
      return;
    }
    await this.openTripList(signTime);
  }

  private async openTripList(signTime: Date): Promise<void> {
    // The work monitor moves the date it is given.
    this.workMonitor.initPreDepartureDeclarationSessionTimeout(new Date(signTime.getTime()));
    // Comes after the timeout is set, so the trip list is not opened without a running limit on
    // the declaration.
    await this.router.navigateByUrl('/trips-for-today');
  }

  private showApprovalRequired(): Promise<void> {
    return this.showAlert({
      header: this.t('DASHBOARD.SUPERVISOR_APPROVAL_REQUIRED_ALERT.TITLE').toUpperCase(),
      message: this.t('DASHBOARD.SUPERVISOR_APPROVAL_REQUIRED_ALERT.MESSAGE'),
      buttons: [this.t('OK')],
    });
  }

  // ---- sign-out ----

  async logout(): Promise<void> {
    // Applies to every tenant; the exception that allows a clock-out during a rest does not hold
    // for sign-out.
    if (this.workMonitor.isResting) {
      await this.showAlert({
        header: this.t('DASHBOARD.LOGOUT_FAILED_RESTING_ALERT.TITLE').toUpperCase(),
        subHeader: this.t('DASHBOARD.LOGOUT_FAILED_RESTING_ALERT.MESSAGE'),
        buttons: [this.t('OK')],
      });
      return;
    }
    // The handler returns nothing, so the alert closes at once and the sign-out goes on behind it.
    const alert = await this.alerts.create({
      header: this.t('DASHBOARD.ALERT_LOGOUTTITLE'),
      message: this.t('DASHBOARD.ALERT_LOGOUTMESSAGE'),
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('CONFIRM'), handler: () => void this._logout() },
      ],
    });
    await alert.present();
  }

  /**
   * Does the sign-out itself, without asking; both the menu's confirmation and the expired-sign-in
   * alert end here. Waiting posts are checked first, then work is stopped, then the data is wiped,
   * and navigation comes last.
   */
  async _logout(): Promise<void> {
    // The wipe that follows would also delete posts still waiting for the platform service.
    const waiting =
      (await this.treskApiMgr.checkPendingPosts()) + (await this.storageMgr.countFennicPost());
    // Both queues count together: none in one and two in the other still stops the sign-out, with
    // nothing changed yet.
    if (waiting > 0) {
      await this.showAlert({
        header: this.t('DASHBOARD.PENDING_DATA_LOGOUT_ALERT.TITLE').toUpperCase(),
        subHeader: this.t('DASHBOARD.PENDING_DATA_LOGOUT_ALERT.SUBTITLE'),
        buttons: [this.t('OK')],
      });
      return;
    }
    // No clock-out: the session stays open and is resumed after the next sign-in.
    const wasWorking = this.workMonitor.isWorking;
    // Stopped before the wipe so that no timer runs on during it. The earlier state is kept in
    // wasWorking, because after the stop the monitor no longer tells whether to resume.
    if (wasWorking) await this.workMonitor.stopWork();
    try {
      await this.treskDataMgr.logout();
    } catch {
      // The driver stays signed in (the data manager said why): keep the timer and positions going.
      if (wasWorking) {
        // Goes through the same path as a page entry, so the timer continues from the session's
        // clock-in time instead of from zero. A failure here is logged and the driver stays on the
        // page.
        await this.resumeOpenWorkSession().catch((err) =>
          console.error('[dashboard] resuming work failed', err),
        );
      }
      return;
    }
    // The menu is closed while its page still exists; the next step replaces the page.
    await this.closeMenu();
    // Makes the login page the new root, so going back does not lead to the dashboard of a
    // signed-out driver.
    await this.nav.navigateRoot('login', { replaceUrl: true });
  }

  /**
   * A tap outside does not close this alert, so OK is the way on. It goes through _logout, where
   * waiting posts still stop the sign-out.
   */
  private async showAuthExpired(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('DASHBOARD.ALERT_AUTHEXPIREDLOGOUTTITLE'),
      message: this.t('DASHBOARD.ALERT_AUTHEXPIREDLOGOUTMESSAGE'),
      backdropDismiss: false,
      buttons: [{ text: this.t('OK'), handler: () => void this._logout() }],
    });
    await alert.present();
  }

  // ---- side menu ----

  async showDriverDetails(): Promise<void> {
    // Both files are fetched together on first use; only the component is needed by name here.
    const [{ DriverDetailsModal }] = await Promise.all([
      import('../../components/driver-details/driver-details.modal'),
      import('../../components/driver-details/driver-details.module'),
    ]);
    // The modal gets the driver record held at this moment, which may be null if none was read.
    const modal = await this.modals.create({
      component: DriverDetailsModal,
      componentProps: { driver: this.driver },
    });
    await modal.present();
  }

  protected async closeMenu(): Promise<void> {
    // A menu that fails to close counts as not closed and must not stop the navigation or sign-out
    // that follows.
    await this.menu.close(this.menuId).catch(() => false);
  }

  async onMenuEntry(action: 'profile' | 'pending' | 'scorecard'): Promise<void> {
    // Closed first, so the modal or page does not open with the menu still over the dashboard.
    await this.closeMenu();
    if (action === 'profile') await this.showDriverDetails();
    else if (action === 'pending') await this.getPendingPosts();
    else await this.showPastTripsScorecard();
  }

  /** The incident report has no control of its own: only its route reaches it. */
  async onIncidentClicked(): Promise<void> {
    await this.router.navigateByUrl('/incident-report');
  }

  async getPendingPosts(): Promise<void> {
    await this.router.navigateByUrl('/pending-posts');
  }

  async showPastTripsScorecard(): Promise<void> {
    const driver = await this.treskDataMgr.instant(TRESKDataType.driver);
    // The summaries are asked for by driver id, so without a stored driver nothing opens.
    if (!driver) return;
    const summaries = await this.quietly(
      'scorecard',
      this.treskDataMgr.getDriverScorecardSummaries(driver.DriverId),
    );
    // The page opens even when the read failed; it then gets null in its navigation state in place
    // of the summaries.
    await this.router.navigateByUrl('/past-trips-scorecard', {
      state: { driverScorecardSummaries: summaries ?? null },
    });
  }

  // ---- small pieces ----

  private t(key: string): string {
    // Reads from translations already loaded; a key without a text comes back as the key itself.
    return this.translate.instant(key) as string;
  }

  /**
   * Resolves when the alert is on screen, not when it is closed, so callers must not take its end
   * as an answer. Use confirm for that.
   */
  private async showAlert(options: AlertOptions): Promise<void> {
    const alert = await this.alerts.create(options);
    await alert.present();
  }

  /** Resolves true on "YES"; "CANCEL" or a tap outside gives false. */
  private async confirm(titleKey: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.t(titleKey),
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('YES'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Waits until the alert is gone. A tap outside gives the role 'backdrop', which is not
    // 'confirm' and so counts as no.
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** A read whose failure the page only logs: null in its place. */
  private async quietly<T>(what: string, read: Promise<T>): Promise<T | null> {
    // The read is already running when it is passed in; this only waits for it. Callers cannot
    // tell a failed read from one that gave null, and ask wasHeldBack where the difference
    // matters.
    try {
      return await read;
    } catch (err) {
      console.warn(`[dashboard] reading ${what} failed`, err);
      return null;
    }
  }

  private requestPosition(): void {
    // Nobody waits for the fix and its value is not used here; a refusal or failure is only
    // logged, so the page works without a position.
    this.treskDataMgr
      .getLocation()
      .catch((err) => console.warn('[dashboard] no position fix', err));
  }
}
