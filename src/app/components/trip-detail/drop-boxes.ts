/*
 * Draws the two boxes of a drop card from values worked out elsewhere: the parent site's short
 * timeline, and the drop's own header and event lines. Neither component fetches or computes
 * times; data comes in through inputs, and taps go out as events for the owner to act on. Both use
 * OnPush, so an owner has to hand over a new array or object for a change to be drawn; altering
 * one in place does not trigger a redraw.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { ShipmentDrop } from '../../services/records/trip-records';
import { TimelineLine } from './drop-card-times';

/** The parent site's box above a drop card: its name and short timeline. */
@Component({
  selector: 'app-drop-parent-box',
  imports: [DatePipe, TranslatePipe],
  template: `
    <div class="box parent-box">
      <div class="site-name">{{ siteName }}</div>
      @for (line of lines; track $index) {
        <div class="line">
          <span class="dot"></span><span class="message">{{ line.message | translate }}</span>
          <span class="time">{{ line.time === null ? '' : (line.time | date: 'shortTime') }}</span>
        </div>
      }
    </div>
  `,
  styleUrl: './drop-boxes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DropParentBoxComponent {
  @Input() siteName = '';
  /**
   * Lines are tracked by position, having no id of their own. One whose time is null keeps its
   * message and shows a blank time.
   */
  @Input() lines: TimelineLine[] = [];
}

/** A drop's own box: site, planned window with its warning, and the event timeline. */
@Component({
  selector: 'app-drop-box',
  imports: [DatePipe, TranslatePipe, IonIcon],
  template: `
    <div class="box drop-box">
      <div class="header">
        <div class="site-name">{{ drop.site.SiteName }}</div>
        @if (plannedTime) {
          <div class="planned">
            <ion-icon name="timer-outline"></ion-icon>&nbsp;{{ plannedTime }}
            @if (warning) {
              <span class="warning">&nbsp;!</span>
            }
          </div>
        }
        <div class="icons">
          @if (isDc) {
            <ion-icon class="dc" name="home"></ion-icon>
          }
          <ion-icon
            class="info"
            name="information-circle-outline"
            (click)="info.emit(drop)"
          ></ion-icon>
        </div>
      </div>
      @for (line of lines; track $index; let first = $first) {
        <div class="line">
          <span class="dot"></span><span class="message">{{ line.message | translate }}</span>
          <span class="time">
            @if (!first && line.dropSensor) {
              <ion-icon
                class="thermometer"
                name="thermometer-outline"
                (click)="thermometer.emit(line)"
              ></ion-icon>
            }
            @if (line.tappable) {
              <span class="tap-time" (click)="timeTap.emit(line)">{{
                line.time | date: 'shortTime'
              }}</span>
            } @else {
              {{ line.time === null ? '' : (line.time | date: 'shortTime') }}
            }
          </span>
        </div>
      }
    </div>
  `,
  styleUrl: './drop-boxes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DropBoxComponent {
  /**
   * Its site is read without a null check, so the drop must carry one.
   */
  @Input({ required: true }) drop!: ShipmentDrop;
  /**
   * The thermometer icon needs a line with dropSensor and is left off the first line even when
   * that has readings.
   */
  @Input() lines: TimelineLine[] = [];
  /**
   * Null or an empty text hides the whole planned block, and with it the warning mark, which is
   * nested inside.
   */
  @Input() plannedTime: string | null = null;
  @Input() isDc = false;
  /** The planned start is near. */
  @Input() warning = false;
  @Output() readonly info = new EventEmitter<ShipmentDrop>();
  /**
   * Hands over the whole line, so the listener can read the sensor values from its dropSensor.
   */
  @Output() readonly thermometer = new EventEmitter<TimelineLine>();
  /** A tap on a line's time, only for lines marked tappable. */
  @Output() readonly timeTap = new EventEmitter<TimelineLine>();
}
