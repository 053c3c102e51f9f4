/*
 * Runs the debrief dialog around the details held in `driverDebriefDetails$`: the score getters,
 * the ring and the reason picker read the score card from there, and a chosen reason is written
 * into that card and flagged as a change. Submitting saves the card only when the flag is set,
 * then dismisses with the remarks. Delay edits are handed to `editDelayLog`, which works through
 * callbacks of this class and returns the trip to use from then on. A retry swaps in newly read
 * details and draws the ring once its canvas is rendered. The server calls share one busy state,
 * which also feeds the check that gates SUBMIT.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowForwardCircle, checkmarkDone } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';

import { ActiveTrip } from '../../services/trip-store/active-trip';
import {
  DriverDebriefDetails,
  DriverDebriefResult,
  DriverScoreCard,
  newDriverDebriefDetails,
} from '../../services/records/debrief-records';
import { DriverRecord } from '../../services/records/driver-records';
import { BreachedReason, InfoRecord } from '../../services/records/info-record';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { DelayLogEntry, ShipmentTrip } from '../../services/records/trip-records';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { createDoughnutChart, DrawnChart } from '../../shared/doughnut-chart';
import { glyphIcon, glyphIcons } from '../../shared/glyphs';
import { lookupLabel } from '../../shared/lookup-label';
import {
  BAND_CLASSES,
  BAND_TEXT_KEYS,
  getDatasets,
  getScorePercentageColor,
  scoreBandOf,
} from '../../shared/score-band';
import { DelayDeviationInputs, DelayDeviationResult, editDelayLog } from './delay-log-editor';
import {
  REMARKS_LIMIT,
  SCORE_COMPONENTS,
  ScoreComponent,
  breachedReasonLabel,
  cardNumberText,
  daysWorkedText,
  debriefTimeText,
  delayDuration,
  getScoreClass,
  getScoreTrailingIcon,
  getScoreTrailingIconClass,
  getTotalDaysWorked,
  isBreached,
  isReasonSet,
  isSubmitDisabled,
  reasonsFor,
  scoreCardOf,
  scoreText,
  siteNameOf,
} from './driver-debrief-rules';

/** The answer of a saved scorecard. */
const SAVED = 200;

/**
 * Both imports are dynamic, so the deviation code loads at the first opening rather than with this
 * dialog; later calls resolve from the module cache. The module import is awaited only for being
 * loaded, as its exports are not used here.
 */
async function loadDeviationPage() {
  await import('../../modal/deviation/deviation.module');
  return (await import('../../modal/deviation/deviation.page')).DeviationPage;
}

/**
 * The end-of-trip debrief: the trip's scorecard with a breach reason for every missed target,
 * the trip's delays to add or correct, and the remarks that complete the trip. Closes only
 * through SUBMIT, with the remarks; without details, through BACK with nothing.
 */
@Component({
  selector: 'app-driver-debrief',
  templateUrl: './driver-debrief.modal.html',
  styleUrls: ['./driver-debrief.modal.scss'],
  standalone: false,
})
export class DriverDebriefModal implements OnInit, AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly activeTrip = inject(ActiveTrip);
  // Server replies arrive after an await, outside any template event: the view is told to look again.
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() driver?: DriverRecord | null;
  @Input() trip!: ShipmentTrip;
  @Input() driverScoreCardBreachedReasons?: BreachedReason[] | null;
  /**
   * Read once, in `ngOnInit`; a later change of this input does not reach the subject that the
   * dialog works from.
   */
  @Input() driverDebriefDetails?: DriverDebriefDetails | null;

  @ViewChild('chartCanvas') private readonly canvas?: ElementRef<HTMLCanvasElement>;

  /**
   * Holds blank details only until `ngOnInit` replaces them with the input, or with null when none
   * was given.
   */
  readonly driverDebriefDetails$ = new BehaviorSubject<DriverDebriefDetails | null>(
    newDriverDebriefDetails(),
  );
  readonly loading$ = new BehaviorSubject<boolean>(false);
  driverRemarks = '';
  /**
   * Set by `chooseReason` and reset nowhere in this class, so a submit after a failed save sends
   * the card again.
   */
  driverScoreCardChanged = false;
  info: InfoRecord | null = null;
  doughnutChart?: DrawnChart;
  /**
   * True while a draw is awaited. `doughnutChart` is still unset during that time, so without this
   * flag a second call would draw on the same canvas.
   */
  private drawing = false;

  protected readonly components = SCORE_COMPONENTS;
  protected readonly remarksLimit = REMARKS_LIMIT;
  protected readonly glyphIcon = glyphIcon;
  protected readonly scoreCardOf = scoreCardOf;
  protected readonly scoreText = scoreText;
  protected readonly debriefTimeText = debriefTimeText;
  protected readonly daysWorkedText = daysWorkedText;
  protected readonly cardNumberText = cardNumberText;
  protected readonly isReasonSet = isReasonSet;
  protected readonly getScoreClass = getScoreClass;

  constructor() {
    addIcons({ add, arrowForwardCircle, checkmarkDone, ...glyphIcons() });
  }

  ngOnInit(): void {
    this.driverDebriefDetails$.next(this.driverDebriefDetails ?? null);
    // Not awaited, so the dialog opens without it. `info` stays null until the read succeeds, and
    // a delay edit started earlier gets that null.
    void this.treskDataMgr.instant(TRESKDataType.info).then(
      (info) => {
        this.info = info;
        this.cdr.markForCheck();
      },
      (err: unknown) => console.error('[debrief] reading info failed', err),
    );
  }

  ngAfterViewInit(): void {
    // The canvas query is resolved from this hook on. When no canvas was rendered the call returns
    // without drawing, and `retry` calls it again later.
    void this.createDoughnutChart();
  }

  ngOnDestroy(): void {
    this.doughnutChart?.destroy();
  }

  private get scoreCard(): DriverScoreCard | null {
    // Looked up from the subject at each access, so after a retry the getters use the new card
    // without a copy to keep in step.
    return scoreCardOf(this.driverDebriefDetails$.value);
  }

  /**
   * Picks the language of the lookup labels: the fallback language of the translate service, or
   * English when none is set.
   */
  private get language(): string {
    return this.translate.getFallbackLang() ?? 'en';
  }

  getScoreDesc(): string {
    return BAND_TEXT_KEYS[scoreBandOf(this.scoreCard?.FinalTripScore)];
  }

  getScorePercentageColor(): string {
    return getScorePercentageColor(this.scoreCard?.FinalTripScore);
  }

  getScorePercentageColorClass(): string {
    return BAND_CLASSES[scoreBandOf(this.scoreCard?.FinalTripScore)];
  }

  getDatasets() {
    // The ring needs a number, so a missing score is drawn as 0, whereas the band lookups receive
    // the missing score itself.
    return getDatasets(this.scoreCard?.FinalTripScore ?? 0);
  }

  /** Drawn once, as soon as the scorecard's canvas exists. */
  async createDoughnutChart(): Promise<void> {
    const canvas = this.canvas?.nativeElement;
    if (!canvas || this.doughnutChart || this.drawing) return;
    this.drawing = true;
    try {
      // A failed draw leaves `doughnutChart` unset and `finally` clears the flag, so a later call
      // can try again; the error is logged and does not reach the caller.
      this.doughnutChart = await createDoughnutChart(canvas, this.scoreCard?.FinalTripScore ?? 0);
    } catch (err) {
      console.error('[debrief] the score ring could not be drawn', err);
    } finally {
      this.drawing = false;
    }
  }

  getTotalDaysWorked(): number {
    return getTotalDaysWorked(this.driverDebriefDetails$.value);
  }

  getScoreTrailingIconClass(pct: unknown, reasonField: string): string {
    return getScoreTrailingIconClass(this.scoreCard, pct, reasonField);
  }

  getScoreTrailingIcon(pct: unknown, reasonField: string) {
    return getScoreTrailingIcon(this.scoreCard, pct, reasonField);
  }

  getBreachedReason(id: unknown): string {
    return breachedReasonLabel(this.driverScoreCardBreachedReasons, id, this.language);
  }

  getSiteName(shipmentDropId: unknown): string {
    return siteNameOf(this.trip, shipmentDropId);
  }

  getDelayDuration(delayTimePrompt: unknown): string {
    // Only the `MIN` key carries a number into the text: 30 minutes gives "30" and the translated
    // unit, while another key gives the translated `ADDITIONAL` text alone.
    const duration = delayDuration(delayTimePrompt);
    return duration.key === 'MIN'
      ? `${duration.minutes} ${this.translate.instant('MIN')}`
      : this.translate.instant('ADDITIONAL');
  }

  disabled(): boolean {
    return isSubmitDisabled(this.loading$.value, this.driverRemarks, this.scoreCard);
  }

  protected onTrailingIcon(component: ScoreComponent, card: DriverScoreCard): void {
    // The icon reacts only on a breached target; on a score that is not breached the tap does
    // nothing.
    if (isBreached(card[component.pct])) void this.showReasonAlert(component.type);
  }

  async showReasonAlert(type: string): Promise<void> {
    const component = SCORE_COMPONENTS.find((c) => c.type === type);
    // A type outside `SCORE_COMPONENTS` has no reason field to write to, so no alert opens.
    if (!component) return;
    const alert = await this.alerts.create({
      header: this.translate.instant('UOM.UOMALERT'),
      inputs: reasonsFor(this.driverScoreCardBreachedReasons, type).map((reason) => ({
        type: 'radio' as const,
        name: 'options',
        value: reason.BreachedReasonId,
        label: lookupLabel(reason, this.language),
      })),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('PROCEED'),
          // The handler returns nothing, and Ionic keeps an alert open only when a handler returns
          // false, so PROCEED closes it even with no reason picked.
          handler: (value: unknown) => this.chooseReason(component, value),
        },
      ],
    });
    await alert.present();
  }

  private chooseReason(component: ScoreComponent, value: unknown): void {
    const card = this.scoreCard;
    // PROCEED without a picked radio button passes undefined. It is dropped before the flag is
    // set, so it neither clears an earlier reason nor causes a save.
    if (!card || value === undefined || value === null) return;
    this.driverScoreCardChanged = true;
    card[component.reason] = value;
    // The card was changed in place, so the same details object is emitted again to tell
    // subscribers about it.
    this.driverDebriefDetails$.next(this.driverDebriefDetails$.value);
    this.cdr.markForCheck();
  }

  async submit(): Promise<void> {
    // Applies the rule at the call itself, so that submitting does not depend on the button having
    // been redrawn in time.
    if (this.disabled()) return;
    const result: DriverDebriefResult = { driverRemarks: this.driverRemarks };
    // With no reason chosen there is nothing to save, and the dialog closes with the remarks
    // without a server call.
    if (!this.driverScoreCardChanged) {
      await this.modals.dismiss(result);
      return;
    }
    this.setBusy(true);
    let reply: unknown = null;
    try {
      // `chooseReason` sets the flag only with a card at hand, which the non-null assertion relies
      // on. If the save rejects, `finally` still ends the busy state and the error goes on to the
      // caller.
      reply = await this.treskDataMgr.saveDriverScoreCard(this.scoreCard!);
    } finally {
      this.setBusy(false);
    }
    // Strict comparison: only the number 200 closes the dialog. Another reply, null included,
    // shows the failure alert and leaves the dialog open with the remarks and reasons kept for
    // another submit.
    if (reply === SAVED) await this.modals.dismiss(result);
    else await this.showFail();
  }

  async showDelayDeviationModal(entry?: DelayLogEntry): Promise<void> {
    const state = { trip: this.trip, driver: this.driver, info: this.info };
    // The returned trip replaces the held one, so site names and the next delay edit work from it.
    // If the edit rejects, the assignment does not happen and the earlier trip stays.
    this.trip = await editDelayLog(state, entry, {
      // Arrow functions keep `this` bound to the dialog, so the editor's busy state and failure
      // alert are the ones used by `submit`.
      getDelayLog: (id) => this.treskDataMgr.getDelayLog(id),
      saveDelayLog: (log) => this.treskDataMgr.saveDelayLog(log),
      openDeviation: (inputs) => this.openDeviation(inputs),
      readActiveTrip: () => this.activeTrip.readStored(),
      writeActiveTrip: (trip) => this.activeTrip.keep(trip),
      fail: () => this.showFail(),
      setBusy: (busy) => this.setBusy(busy),
    });
    this.cdr.markForCheck();
  }

  /** Asks for the details again; a reply is kept on the trip and by the trip's owner, as the opener does. */
  async retry(): Promise<void> {
    this.setBusy(true);
    try {
      const details = (await this.treskDataMgr.getDriverDebriefDetails(
        Number(this.driver?.DriverId),
        this.trip.ShipmentTripId,
      )) as DriverDebriefDetails | null;
      // The cast above checks nothing at run time. A null or non-object reply, such as a status
      // number, leaves the current details in place.
      if (details && typeof details === 'object') {
        this.trip['driverDebriefDetails'] = details;
        // Awaited before the details are emitted: if keeping the trip fails, the catch logs it and
        // the view stays on its earlier details.
        await this.activeTrip.keep(this.trip);
        this.driverDebriefDetails$.next(details);
      }
    } catch (err) {
      console.error('[debrief] reading the details again failed', err);
    } finally {
      this.setBusy(false);
    }
    // The canvas exists only once the scorecard is on screen.
    this.cdr.detectChanges();
    // `detectChanges` ran synchronously and has refreshed the canvas query; `markForCheck` alone
    // would leave that to a later pass. A ring that already exists makes this call return at once.
    await this.createDoughnutChart();
  }

  /** Leaves without a result: the trip stays uncompleted. */
  async back(): Promise<void> {
    await this.modals.dismiss();
  }

  private async openDeviation(
    inputs: DelayDeviationInputs,
  ): Promise<DelayDeviationResult | undefined> {
    const modal = await this.modals.create({
      component: await loadDeviationPage(),
      componentProps: { ...inputs },
    });
    await modal.present();
    // Resolves when the page is closed; the data is undefined when it was dismissed without a
    // result.
    return (await modal.onDidDismiss<DelayDeviationResult>()).data;
  }

  private async showFail(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('FAIL'),
      buttons: [{ text: this.translate.instant('DISMISS'), role: 'cancel' }],
      backdropDismiss: false,
    });
    await alert.present();
  }

  /**
   * Callers pair true with false, the latter in a `finally` in `submit` and `retry`, so an error
   * does not leave the dialog busy.
   */
  private setBusy(busy: boolean): void {
    this.loading$.next(busy);
    this.cdr.markForCheck();
  }
}
