import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { DropBoxComponent, DropParentBoxComponent } from '../trip-detail/drop-boxes';
import { cardInstant, TimelineLine } from '../trip-detail/drop-card-times';
import { DROP_CARD_TEMPLATE, TripDetailComponent } from '../trip-detail/trip-detail.component';
import { LAZY_SCREENS } from '../../services/core/lazy-screens';
import { DropStatus } from '../../services/records/tresk-enums';
import { ShipmentDrop } from '../../services/records/trip-records';
import {
  DropTimelineEntry,
  getDropEvents,
  getManualTimeField,
} from '../../services/trip-store/drop-status';
import { eventBounds } from './trip-review-rules';

/** A corrected event time, reported to the review, which stores it. */
export interface TimeEdited {
  eventType: DropStatus;
  manualTime: Date;
}

/** The review always warns 15 minutes ahead. */
const REVIEW_LEAD_MINUTES = 15;

/**
 * One drop of the trip review: the drop card's boxes, timeline, window and temperature alert, with
 * the times of correctable events tappable, bounded by the neighbouring drops.
 */
@Component({
  selector: 'app-trip-review-drop-details',
  imports: [DropBoxComponent, DropParentBoxComponent],
  template: DROP_CARD_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripReviewDropDetailsComponent extends TripDetailComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly screens = inject(LAZY_SCREENS);

  @Input() prevDrop: ShipmentDrop | null | undefined;
  @Input() nextDrop: ShipmentDrop | null | undefined;
  // The review binds this name; the handler it calls there is named alike.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onTimeEdited = new EventEmitter<TimeEdited>();

  protected override warningLeadMinutes(): unknown {
    return REVIEW_LEAD_MINUTES;
  }

  /**
   * A corrected time shows in place of the recorded one, which the line keeps for the bounds of
   * later corrections. Kinds without a manual column keep their time untappable: there is
   * nowhere to store a correction.
   */
  protected override timelineLine(entry: DropTimelineEntry, index: number): TimelineLine {
    const line = super.timelineLine(entry, index);
    const field = getManualTimeField(entry.status);
    const corrected = field ? cardInstant(this.drop[field] as string | null | undefined) : null;
    const time = line.time !== null && corrected !== null ? corrected : line.time;
    return {
      ...line,
      time,
      recordedTime: line.time,
      tappable: time !== null && field !== undefined,
    };
  }

  protected override async viewDetails(drop: ShipmentDrop): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: await this.screens.additionalDropDetails(),
      componentProps: { drop },
    });
    await modal.present();
  }

  protected override async onTimeClicked(line: TimelineLine): Promise<void> {
    const outer = (d: ShipmentDrop | null | undefined, manual: string, recorded: string) =>
      d ? cardInstant((d[manual] || d[recorded]) as string | null | undefined) : null;
    const bounds = eventBounds(
      this.eventList,
      line,
      outer(this.prevDrop, 'ManualExitStoreDateTime', 'ExitStoreDateTime'),
      outer(this.nextDrop, 'ManualEnterStoreDateTime', 'EnterStoreDateTime'),
    );
    const asDate = (v: number | null) => (v === null ? undefined : new Date(v));
    const [{ EditDropEventTimePage }] = await Promise.all([
      import('../../modal/edit-drop-event-time/edit-drop-event-time.page'),
      import('../../modal/edit-drop-event-time/edit-drop-event-time.module'),
    ]);
    const entry = getDropEvents(this.tripAround(), this.drop, this.dropEvents).find(
      (e) => e.status === line.status,
    );
    const modal = await this.modalCtrl.create({
      component: EditDropEventTimePage,
      componentProps: {
        eventEntry: entry,
        drop: this.drop,
        previousEventTime: asDate(bounds.previousEventTime),
        nextEventTime: asDate(bounds.nextEventTime),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ editedTime?: Date }>();
    if (data?.editedTime && line.status !== undefined)
      this.onTimeEdited.emit({ eventType: line.status, manualTime: data.editedTime });
  }
}
