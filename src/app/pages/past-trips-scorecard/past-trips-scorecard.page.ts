/*
 * Shows the driver's monthly scores as doughnut charts and opens a month's report as a PDF. The
 * list comes from the navigation state at first and from the data manager on a refresh. Both go
 * through one subject, whose subscriber queues the drawing of the charts. A report takes a
 * separate path: month and driver give an address, the bytes are fetched, and the file is saved
 * and opened. Drawing, refresh and download share one loading flag.
 */
import {
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { Location } from '@angular/common';
import { BehaviorSubject, Subscription } from 'rxjs';

import { Files } from '../../platform/files';
import { HttpTransport } from '../../platform/http-transport';
import { Helper } from '../../services/core/helper';
import { DriverRecord } from '../../services/records/driver-records';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { CompanySvc } from '../../services/tenants/company-svc';
import { tripServiceUrlOf } from '../../services/tenants/tenant-urls';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { createDoughnutChart, DrawnChart } from '../../shared/doughnut-chart';
import { glyphIcon } from '../../shared/glyphs';
import { getScorePercentageColor } from '../../shared/score-band';
import {
  DriverScorecardSummary,
  getMonth,
  isPeriodClosed,
  reportMonth,
  scorecardReportUrl,
} from './scorecard-rules';

/** A report is a small PDF; a slow network still gets it within this. */
const REPORT_TIMEOUT_MS = 90_000;
const REPORT_FOLDER = 'Scorecard PDFs/';

/** The driver's scorecard month by month, with the month's report as a PDF. */
@Component({
  selector: 'app-past-trips-scorecard',
  templateUrl: './past-trips-scorecard.page.html',
  styleUrls: ['./past-trips-scorecard.page.scss'],
  standalone: false,
})
export class PastTripsScorecardPage implements OnInit, OnDestroy {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly companySvc = inject(CompanySvc);
  private readonly helper = inject(Helper);
  private readonly http = inject(HttpTransport);
  private readonly files = inject(Files);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Filled by change detection in template order. The drawing code pairs canvases with summaries
   * by index, so the two orders must match.
   */
  @ViewChildren('chartCanvas') private readonly canvases?: QueryList<ElementRef<HTMLCanvasElement>>;

  readonly driverScorecardSummaries$ = new BehaviorSubject<DriverScorecardSummary[] | null>([]);
  readonly loading$ = new BehaviorSubject<boolean>(false);
  version = '';
  /**
   * One slot for each summary in the drawn list; a slot is null until its chart is made, and stays
   * null if it has no canvas.
   */
  doughnutCharts: (DrawnChart | null)[] = [];
  protected readonly getMonth = getMonth;
  protected readonly isPeriodClosed = isPeriodClosed;
  protected readonly glyphIcon = glyphIcon;
  protected readonly getScorePercentageColor = getScorePercentageColor;
  private listSub?: Subscription;
  /**
   * The tail of the drawing queue. It settles when the drawings queued so far have ended, which is
   * what a refresh waits for.
   */
  private drawing = Promise.resolve();

  ngOnInit(): void {
    const state = this.location.getState() as {
      driverScorecardSummaries?: DriverScorecardSummary[] | null;
    } | null;
    // A missing key leaves the starting empty list in place, while a key holding null passes null
    // on. This comes before the subscription below, so the list handed over is the first one
    // drawn.
    if (state && 'driverScorecardSummaries' in state)
      this.driverScorecardSummaries$.next(state.driverScorecardSummaries ?? null);
    void this.helper.getAppVersionNumber().then(
      (v) => {
        this.version = v;
        this.cdr.markForCheck();
      },
      (err) => console.warn('[scorecard] no app version', err),
    );
    // Drawn one list at a time: a list's charts are released before the next one's are made.
    this.listSub = this.driverScorecardSummaries$.subscribe((list) => {
      // Chaining also moves the first drawing out of ngOnInit into a later microtask, so its
      // detectChanges call does not run inside the view's own first check.
      this.drawing = this.drawing.then(() => this.drawDoughnutCharts(list));
    });
  }

  /**
   * The subscription ends first, so no further list can queue a drawing once the charts are
   * released.
   */
  ngOnDestroy(): void {
    this.listSub?.unsubscribe();
    this.releaseCharts();
  }

  async drawDoughnutCharts(list: DriverScorecardSummary[] | null): Promise<void> {
    // Done before the empty check, so that an empty or null list also clears the charts of the
    // list before it.
    this.releaseCharts();
    if (!list || list.length === 0) {
      this.cdr.markForCheck();
      return;
    }
    this.loading$.next(true);
    this.doughnutCharts = list.map(() => null);
    try {
      // The cards must exist before their canvases can be drawn on.
      this.cdr.detectChanges();
      const canvases = this.canvases?.toArray() ?? [];
      for (const [i, summary] of list.entries()) {
        // A summary without a canvas is skipped and the others keep their index.
        const canvas = canvases[i]?.nativeElement;
        if (canvas)
          this.doughnutCharts[i] = await createDoughnutChart(canvas, summary.FinalTripScore);
      }
    } catch (err) {
      console.error('[scorecard] the charts could not be drawn', err);
    } finally {
      this.loading$.next(false);
      this.cdr.markForCheck();
    }
  }

  async refresh(): Promise<void> {
    this.loading$.next(true);
    try {
      const driver = (await this.treskDataMgr.instant(TRESKDataType.driver)) as DriverRecord | null;
      // Thrown to reach the catch below, which leaves the list already shown as it is.
      if (!driver) throw new Error('no driver record');
      const list = (await this.treskDataMgr.getDriverScorecardSummaries(driver.DriverId)) as
        DriverScorecardSummary[] | null;
      // The subject calls its subscriber at once, so the new drawing is already queued when this
      // line returns. An answer that is not an array becomes null and clears the charts.
      this.driverScorecardSummaries$.next(Array.isArray(list) ? list : null);
    } catch (err) {
      console.warn('[scorecard] refresh failed', err);
    } finally {
      // Waits for the drawing queued above, so the spinner covers the charts as well as the read.
      await this.drawing;
      this.loading$.next(false);
      this.cdr.markForCheck();
    }
  }

  /** Any failure only ends the spinner: the driver may tap again. */
  async downloadScorecardReport(minOrderDate: string | null | undefined): Promise<void> {
    this.loading$.next(true);
    try {
      // In Bangkok, '2026-01-31T17:30:00' falls on 1 February, giving the month 202602 and the
      // file Scorecard_202602.pdf.
      const month = reportMonth(minOrderDate ?? '');
      const driver = (await this.treskDataMgr.instant(TRESKDataType.driver)) as DriverRecord | null;
      const base = tripServiceUrlOf(await this.companySvc.getCompany());
      const address = scorecardReportUrl(base, this.document.baseURI, month, driver?.DriverId);
      // The address is null when the base is empty, cannot be parsed or lacks the expected path.
      // Nothing is requested then.
      if (!address) throw new Error('no report address for this tenant');
      const bytes = await this.http.getBinary(address, REPORT_TIMEOUT_MS);
      await this.files.saveAndOpen(
        REPORT_FOLDER,
        `Scorecard_${month}.pdf`,
        bytes,
        'application/pdf',
      );
    } catch (err) {
      console.warn('[scorecard] no report', err instanceof Error ? err.message : err);
    } finally {
      this.loading$.next(false);
      this.cdr.markForCheck();
    }
  }

  private releaseCharts(): void {
    // Slots can still be null here. Emptying the array afterwards keeps a later release from
    // destroying the same chart twice.
    for (const chart of this.doughnutCharts) chart?.destroy();
    this.doughnutCharts = [];
  }
}
