import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { SiteType } from '../../services/records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { DropEventKind, DropTimelineEntry } from '../../services/trip-store/drop-status';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { cardInstant, parentLines, plannedWindow, TimelineLine } from './drop-card-times';
import { showTemperatureAlert } from './temperature-alert';

/** The card's boxes; the trip review's rows show the same. */
export const DROP_CARD_TEMPLATE = `
    @if (drop.parentSite) {
      <app-drop-parent-box
        [siteName]="drop.parentSite.SiteName ?? ''"
        [lines]="parentLines"
      ></app-drop-parent-box>
    }
    <app-drop-box
      [drop]="drop"
      [lines]="eventList"
      [plannedTime]="plannedTime"
      [isDc]="isDc"
      (info)="viewDetails($event)"
      (thermometer)="presentConfirm($event)"
      (timeTap)="onTimeClicked($event)"
    ></app-drop-box>
  `;

/**
 * The card of one drop on the trip details page: the parent site's box when the drop has one,
 * and the drop's own box with its planned window and event timeline. Everything is worked out
 * once when the card is created; the page re-creates all cards whenever its trip copy changes.
 */
@Component({
  selector: 'app-trip-detail',
  template: DROP_CARD_TEMPLATE,
  standalone: false,
})
export class TripDetailComponent implements OnInit, OnDestroy {
  protected readonly treskDataMgr = inject(TreskDataMgr);
  private readonly companySvc = inject(CompanySvc);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  @Input({ required: true }) trip!: ShipmentTrip;
  @Input({ required: true }) drop!: ShipmentDrop;
  @Input() dropEvents: readonly DropEventKind[] | null | undefined;
  @Input() sensorList: { sensorText: string }[] | null = null;
  @Input() nearingPlannedEtaMins: unknown = 0;

  protected eventList: TimelineLine[] = [];
  protected parentLines: TimelineLine[] = [];
  protected plannedTime: string | null = null;
  protected isDc = false;
  private warningTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.drop['timerWarning'] = false;
    this.eventList = this.treskDataMgr
      .getDropEvents(this.trip, this.drop, this.dropEvents)
      .map((entry, k) => this.timelineLine(entry, k));
    this.isDc = this.drop.site?.SiteTypeId === SiteType.dc;
    const window = plannedWindow(this.drop, this.warningLeadMinutes(), Date.now());
    this.plannedTime = window?.text ?? null;
    if (window && window.warnInMs !== null) {
      this.warningTimer = setTimeout(() => {
        this.warningTimer = null;
        this.drop['timerWarning'] = true;
      }, window.warnInMs);
    }
    this.parentLines = parentLines(
      this.drop,
      this.treskDataMgr.showOnRoute(this.trip, this.drop),
      false,
    );
    // The group's own lines appear once the tenant answer has come.
    void this.companySvc.isINWOQCompany().then((isINWOQ) => {
      if (isINWOQ)
        this.parentLines = parentLines(
          this.drop,
          this.treskDataMgr.showOnRoute(this.trip, this.drop),
          true,
        );
    });
  }

  /** Minutes before the planned start at which the card warns; none armed unless above 0. */
  protected warningLeadMinutes(): unknown {
    return this.nearingPlannedEtaMins;
  }

  protected timelineLine(entry: DropTimelineEntry, _index: number): TimelineLine {
    return {
      message: entry.message,
      time: cardInstant(entry.time),
      dropSensor: entry.dropSensor,
      status: entry.status,
    };
  }

  ngOnDestroy(): void {
    if (this.warningTimer !== null) clearTimeout(this.warningTimer);
    this.warningTimer = null;
  }

  protected viewDetails(drop: ShipmentDrop): void {
    void this.router.navigate(['/additional-drop-details'], { state: { drop } });
  }

  /** The card's times are not tappable; the review's rows correct them. */
  protected onTimeClicked(_line: TimelineLine): void | Promise<void> {
    return undefined;
  }

  protected presentConfirm(line: TimelineLine): Promise<void> {
    return showTemperatureAlert(this.alerts, this.translate, this.sensorList, line);
  }
}
