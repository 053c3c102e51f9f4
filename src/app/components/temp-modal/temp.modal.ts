/*
 * Collects one answer per sensor and returns them to the opener when dismissed. Init builds one
 * row per sensor, typing or marking changes that row in place, and submitting turns the rows into
 * numbers and nulls. Rows match sensors by position alone, so the order of both must stay the
 * same.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { OpenRecord } from '../../services/records/record-basics';
import { DropStatus } from '../../services/records/tresk-enums';
import { confirmEventKey } from '../confirm-event-with-images-modal/confirm-event-heading';
import {
  allAnswered,
  NO_READING,
  SensorField,
  sensorFieldsFor,
  temperaturesOf,
} from './temp-rules';

/** One temperature reading per vehicle sensor, or "no reading", for an event being confirmed. */
@Component({
  selector: 'app-temp-modal',
  templateUrl: './temp.modal.html',
  styleUrls: ['./temp.modal.scss'],
  standalone: false,
})
export class TempModal implements OnInit {
  private readonly modals = inject(ModalController);

  @Input() siteName = '';
  @Input() sensors: readonly OpenRecord[] = [];
  @Input() dropEvent?: DropStatus;

  confirmEvent = '';
  sensorfields: SensorField[] = [];
  protected headingKey = '';

  ngOnInit(): void {
    this.confirmEvent = DropStatus.nameOf(this.dropEvent) ?? String(this.dropEvent);
    // NaN stands in for a missing event, as confirmEventKey takes a number.
    this.headingKey = confirmEventKey(this.dropEvent ?? NaN);
    // Built once here; sensors assigned later get no rows.
    this.sensorfields = sensorFieldsFor(this.sensors ?? []);
  }

  protected get canSubmit(): boolean {
    return allAnswered(this.sensorfields);
  }

  /** The field shows the mark as empty; a typed number replaces it. */
  protected shown(field: SensorField): number | string | null {
    return field.temp === NO_READING ? null : field.temp;
  }

  protected typed(field: SensorField, value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    if (text === '') {
      // Emptying the field of a marked row that was tapped keeps the mark until a number comes.
      if (field.temp !== NO_READING) field.temp = null;
      return;
    }
    // Text that is not a number leaves the row unanswered, so a typed "-" gives null and not the
    // mark.
    const n = Number(text);
    field.temp = Number.isFinite(n) ? n : null;
  }

  markNoReading(field: SensorField): void {
    field.temp = NO_READING;
    // Affects the row's state only; whether it counts as answered depends on temp.
    field.isInvalid = true;
  }

  fieldTapped(field: SensorField): void {
    // The mark in temp stays, so a tap alone does not make the row unanswered.
    field.isInvalid = false;
  }

  protected sensorText(sensor: OpenRecord): string {
    const text = sensor['sensorText'];
    return typeof text === 'string' ? text : '';
  }

  submitTemp(): Promise<boolean> {
    return this.modals.dismiss(temperaturesOf(this.sensorfields));
  }

  cancelSubmitTemp(): Promise<boolean> {
    // Dismisses without data, whereas a submit passes a list even when there are no sensors.
    return this.modals.dismiss();
  }
}
