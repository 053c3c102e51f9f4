import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { SiteType } from '../../services/records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import {
  DropEventKind,
  DropTimelineEntry,
  getDropEvents,
  showOnRoute,
} from '../../services/trip-store/drop-status';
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
      [warning]="warning"
      (info)="viewDetails($event)"
      (thermometer)="presentConfirm($event)"
      (timeTap)="onTimeClicked($event)"
    ></app-drop-box>
  `;

/**
 * The card of one drop on the trip details page: the parent site's box when the drop has one,
 * and the drop's own box with its planned window and event timeline. The trip's owner gives a
 * changed drop a new object and keeps the others, so the card works its lines out again only
 * when its drop, the drop before it (the on-route line follows that one) or the event kinds change.
 */
@Component({
  selector: 'app-trip-detail',
  template: DROP_CARD_TEMPLATE,
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripDetailComponent implements OnInit, OnChanges, OnDestroy {
  private readonly companySvc = inject(CompanySvc);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The trip of the drop; where it is not given, the drop before it is. */
  @Input() trip: ShipmentTrip | undefined;
  @Input({ required: true }) drop!: ShipmentDrop;
  /**
   * The drop before this one, given instead of the trip on a screen whose trip becomes a new
   * object at every answer: then only the cards whose own drops changed are checked again.
   */
  @Input() dropBefore: ShipmentDrop | undefined;
  @Input() dropEvents: readonly DropEventKind[] | null | undefined;
  @Input() sensorList: readonly { sensorText: string }[] | null = null;
  @Input() nearingPlannedEtaMins: unknown = 0;

  protected eventList: TimelineLine[] = [];
  protected parentLines: TimelineLine[] = [];
  protected plannedTime: string | null = null;
  protected isDc = false;
  /** The planned start is near. */
  protected warning = false;
  private isINWOQ = false;
  private warningTimer: ReturnType<typeof setTimeout> | null = null;
  /** What the lines were worked out from. */
  private workedFrom: readonly unknown[] = [];

  ngOnInit(): void {
    // The group's own lines appear once the tenant answer has come; the lines are plain fields,
    // so the card is told (as is the warning's timer below).
    void this.companySvc.isINWOQCompany().then((isINWOQ) => {
      if (!isINWOQ) return;
      this.isINWOQ = true;
      this.parentLines = this.workOutParentLines();
      this.cdr.markForCheck();
    });
  }

  ngOnChanges(): void {
    const from = [this.drop, this.previousDrop(), this.dropEvents, this.warningLeadMinutes()];
    if (from.length === this.workedFrom.length && from.every((v, k) => v === this.workedFrom[k]))
      return;
    this.workedFrom = from;
    this.workOutLines();
  }

  private previousDrop(): ShipmentDrop | undefined {
    if (!this.trip) return this.dropBefore;
    const drops = this.trip.drops ?? [];
    const index = drops.indexOf(this.drop);
    return index > 0 ? drops[index - 1] : undefined;
  }

  /** The trip as far as the lines read it: its drops up to this one. */
  protected tripAround(): ShipmentTrip {
    if (this.trip) return this.trip;
    const before = this.dropBefore;
    return { drops: before ? [before, this.drop] : [this.drop] } as ShipmentTrip;
  }

  private workOutLines(): void {
    this.eventList = getDropEvents(this.tripAround(), this.drop, this.dropEvents).map((entry, k) =>
      this.timelineLine(entry, k),
    );
    this.isDc = this.drop.site?.SiteTypeId === SiteType.dc;
    this.clearWarningTimer();
    this.warning = false;
    const window = plannedWindow(this.drop, this.warningLeadMinutes(), Date.now());
    this.plannedTime = window?.text ?? null;
    if (window && window.warnInMs !== null) {
      this.warningTimer = setTimeout(() => {
        this.warningTimer = null;
        this.warning = true;
        this.cdr.markForCheck();
      }, window.warnInMs);
    }
    this.parentLines = this.workOutParentLines();
  }

  private workOutParentLines(): TimelineLine[] {
    return parentLines(this.drop, showOnRoute(this.tripAround(), this.drop), this.isINWOQ);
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
    this.clearWarningTimer();
  }

  private clearWarningTimer(): void {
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
