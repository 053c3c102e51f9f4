/*
 * Shows whether the server can be reached, with its time beside a ticking phone clock, and lists
 * the posts not yet sent. Opening the page starts a check and reads the device id and version; a
 * repeated check restarts the clock, reloads the list and asks the server again. These reads run
 * side by side and handle their own failures, so one that fails leaves the others' results on
 * screen. Leaving the page stops the clock.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { copyOutline, phonePortraitOutline, refresh } from 'ionicons/icons';

import { instantOf, serverTimeAsLocalText } from '../../services/core/date-texts';
import { Helper } from '../../services/core/helper';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { TreskStorageMgr } from '../../services/queues/tresk-storage-mgr';
import { PostLine, postLine } from './post-lines';

/**
 * Used for both clocks so they can be compared by eye, as in "5 Mar 2026 10:00:00 AM".
 */
const CLOCK_PATTERN = 'D MMM YYYY h:mm:ss A';
export const CHECKING_TEXT = 'Checking .......';
export const NO_SERVER_TEXT = 'Cannot retrieve from server';

/** The connection check: the server's clock beside the phone's, and every post still waiting. */
@Component({
  selector: 'app-pending-posts',
  templateUrl: './pending-posts.page.html',
  styleUrls: ['./pending-posts.page.scss'],
  standalone: false,
})
export class PendingPostsPage implements OnDestroy {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly storage = inject(TreskStorageMgr);
  private readonly helper = inject(Helper);

  protected readonly deviceIdLabel = this.helper.getDeviceIDLabel();
  // Set by the clock's tick and after reads, never in a template event: held in signals.
  private readonly serverTimeState = signal<string>(CHECKING_TEXT);
  /**
   * The accessor pairs let the class and template use plain properties. Reading one in the
   * template reads its signal, so a later write through the setter refreshes the view.
   */
  protected get serverTime(): string {
    return this.serverTimeState();
  }
  protected set serverTime(value: string) {
    this.serverTimeState.set(value);
  }
  /**
   * Counts as failed until an answer names a time. A repeated check leaves the last result
   * standing until its own answer is in.
   */
  private readonly checkFailedState = signal<boolean>(true);
  protected get checkFailed(): boolean {
    return this.checkFailedState();
  }
  protected set checkFailed(value: boolean) {
    this.checkFailedState.set(value);
  }
  private readonly phoneClockState = signal<string>('');
  protected get phoneClock(): string {
    return this.phoneClockState();
  }
  protected set phoneClock(value: string) {
    this.phoneClockState.set(value);
  }
  private readonly deviceIdState = signal<string>('');
  protected get deviceId(): string {
    return this.deviceIdState();
  }
  protected set deviceId(value: string) {
    this.deviceIdState.set(value);
  }
  private readonly versionState = signal<string>('');
  protected get version(): string {
    return this.versionState();
  }
  protected set version(value: string) {
    this.versionState.set(value);
  }
  private readonly rowsState = signal<PostLine[]>([]);
  protected get rows(): PostLine[] {
    return this.rowsState();
  }
  protected set rows(value: PostLine[]) {
    this.rowsState.set(value);
  }
  private clock: ReturnType<typeof setInterval> | null = null;
  /**
   * Keeps a check that starts after the page has gone from setting up a new interval.
   */
  private destroyed = false;

  constructor() {
    addIcons({ copyOutline, phonePortraitOutline, refresh });
    // Not awaited, since a constructor cannot wait; failed reads are caught inside both methods.
    void this.check();
    void this.loadIdentity();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopClock();
  }

  /** Reads the server's clock again and reloads the waiting posts. */
  async check(): Promise<void> {
    // Shows the current time at once; the interval's first tick comes a second later.
    this.tick();
    this.serverTime = CHECKING_TEXT;
    this.startClock();
    // Runs beside the server check, so a slow answer does not hold up the list, nor the list the
    // answer.
    void this.loadRows();
    // Stays null when the request throws, so a failure and an unusable answer end in the same
    // branch below.
    let answer: unknown = null;
    try {
      answer = await this.treskDataMgr.get(TRESKDataType.pingTest);
    } catch (err) {
      console.error('[pending-posts] server check failed', err);
    }
    // Server times are UTC without a zone mark; an answer that names no time counts as none.
    if (typeof answer === 'string' && !Number.isNaN(instantOf(answer))) {
      // In Bangkok, an answer of '2026-03-05T10:00:00' is shown as "5 Mar 2026 5:00:00 PM".
      this.serverTime = serverTimeAsLocalText(answer, CLOCK_PATTERN);
      this.checkFailed = false;
    } else {
      this.serverTime = NO_SERVER_TEXT;
      this.checkFailed = true;
    }
  }

  protected copyDeviceId(): void {
    void this.helper.copyUUID(this.deviceId);
  }

  private tick(): void {
    this.phoneClock = dayjs().format(CLOCK_PATTERN);
  }

  /** One clock per page: a new check replaces the running one. */
  private startClock(): void {
    // Without this the older interval would keep ticking with no handle left to clear it.
    this.stopClock();
    if (this.destroyed) return;
    this.clock = setInterval(() => this.tick(), 1000);
  }

  private stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock);
    // Forgetting the handle makes a second stop do nothing.
    this.clock = null;
  }

  private async loadRows(): Promise<void> {
    try {
      this.rows = (await this.storage.getPostsForListing()).map(postLine);
    } catch (err) {
      console.error('[pending-posts] listing the posts failed', err);
      // An old list is not left standing as if it were current.
      this.rows = [];
    }
  }

  /**
   * Two separate tries, so a missing device id does not keep the version from being read.
   */
  private async loadIdentity(): Promise<void> {
    try {
      this.deviceId = await this.treskDataMgr.fetchIMEINo();
    } catch (err) {
      console.error('[pending-posts] no device id', err);
    }
    try {
      this.version = await this.helper.getAppVersionNumber();
    } catch (err) {
      console.error('[pending-posts] no app version', err);
    }
  }
}
