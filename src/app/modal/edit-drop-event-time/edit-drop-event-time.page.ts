/*
 * Lets the driver pick a new hour and minute for a logged event and hands the resulting time back.
 * openTimePicker turns the pick into a candidate on the logged date and has it checked against the
 * neighbouring events. A refused candidate leads to an alert; an accepted one sets the time, its
 * display text and the submit flag together. submit() then dismisses the modal with that time,
 * closeModal() with nothing.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { DateTimePicker } from '../../platform/date-time-picker';
import { serverInstant } from '../../services/core/date-texts';
import { ShipmentDrop } from '../../services/records/trip-records';
import { DropTimelineEntry } from '../../services/trip-store/drop-status';
import { candidateTime, checkCandidate } from './event-time-rules';

/** What the modal hands back once the driver confirms a corrected time. */
export interface EditDropEventTimeResult {
  editedTime: Date;
}

type EventTime = Date | string | number | null | undefined;

/** Corrects the time of one event of a drop's timeline; stores nothing itself. */
@Component({
  selector: 'app-edit-drop-event-time',
  templateUrl: './edit-drop-event-time.page.html',
  styleUrls: ['./edit-drop-event-time.page.scss'],
  standalone: false,
})
export class EditDropEventTimePage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly picker = inject(DateTimePicker);
  private readonly translate = inject(TranslateService);

  @Input() drop?: ShipmentDrop;
  @Input() eventEntry?: DropTimelineEntry;
  @Input() previousEventTime?: EventTime;
  @Input() nextEventTime?: EventTime;

  actualTime?: Date;
  // The picked time arrives after the picker closes, outside the tap: signals carry it to the screen.
  private readonly actualTimeDisplayState = signal<string>('');
  /**
   * The getter and setter let other code treat the signal as a plain property, while each write
   * still notifies the view.
   */
  get actualTimeDisplay(): string {
    return this.actualTimeDisplayState();
  }
  set actualTimeDisplay(value: string) {
    this.actualTimeDisplayState.set(value);
  }
  private readonly showSubmitBtnState = signal<boolean>(false);
  get showSubmitBtn(): boolean {
    return this.showSubmitBtnState();
  }
  set showSubmitBtn(value: boolean) {
    this.showSubmitBtnState.set(value);
  }
  /** The logged time as an instant; the same reader as the timeline row it came from. */
  protected loggedInstant = NaN;

  ngOnInit(): void {
    this.loggedInstant = serverInstant(this.eventEntry?.time);
  }

  protected get siteName(): string {
    return this.drop?.site?.SiteName ?? '';
  }

  /**
   * Without an argument it works on eventEntry. The bounds come from the two inputs whichever
   * entry is passed, so an entry has to fit them.
   */
  async openTimePicker(entry: DropTimelineEntry | undefined = this.eventEntry): Promise<void> {
    const logged = serverInstant(entry?.time);
    let picked;
    try {
      picked = await this.picker.pickTime({
        title: 'Select Actual Time: ',
        start: new Date(logged),
      });
    } catch (err) {
      console.error('Error occurred while getting date: ', err);
      return;
    }
    // Without a pick or a readable logged time nothing changes, and a time accepted earlier stays
    // in place.
    if (!picked || Number.isNaN(logged)) return;
    const candidate = candidateTime(logged, picked);
    const next = serverInstant(this.nextEventTime);
    const previous = serverInstant(this.previousEventTime);
    // With events at 11:00 and 12:00 around it, a pick of 12:01 is refused as after-next and the
    // alert shows (12:00 PM); 12:00 itself is accepted. A bound that is NaN is not tested.
    switch (checkCandidate(candidate.getTime(), previous, next)) {
      case 'after-next':
        console.info('INFO: Invalid time -> After next event time.');
        await this.showInvalidTimeAlert(false, next);
        return;
      case 'before-previous':
        console.info('INFO: Invalid time -> Before previous event time.');
        await this.showInvalidTimeAlert(true, previous);
        return;
      default:
        // These three are set only here, so a refused pick leaves an earlier accepted time ready
        // to submit.
        this.actualTime = candidate;
        this.actualTimeDisplay = dayjs(candidate).format('h:mm A');
        this.showSubmitBtn = true;
    }
  }

  /**
   * The flag selects the message and bound is the neighbour's time that was crossed, so the two
   * have to belong together.
   */
  async showInvalidTimeAlert(beforePrevious: boolean, bound: number): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('INVALID_TIME_ALERT.TITLE'),
      subHeader: t(
        beforePrevious
          ? 'INVALID_TIME_ALERT.BEFORE_PREVIOUS_MESSAGE'
          : 'INVALID_TIME_ALERT.AFTER_NEXT_MESSAGE',
      ),
      // Built from a formatted time only: no server or driver text reaches the markup.
      message: '(' + dayjs(bound).format('h:mm A') + ')',
      buttons: [t('OK')],
    });
    // Resolves once the alert is on screen, not when the driver closes it.
    await alert.present();
  }

  submit(): Promise<boolean> {
    // The cast holds only after an accepted pick, which sets actualTime along with showSubmitBtn;
    // call this only while that flag is true.
    const result: EditDropEventTimeResult = { editedTime: this.actualTime as Date };
    return this.modals.dismiss(result);
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
