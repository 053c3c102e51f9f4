import { DateTimePicker, PickedTime, TimePickRequest } from '../date-time-picker';

/** Answers each pick with the next scripted time (null: dismissed); records the requests. */
export class FakeDateTimePicker extends DateTimePicker {
  readonly requests: TimePickRequest[] = [];
  readonly answers: (PickedTime | null | Error)[] = [];

  async pickTime(request: TimePickRequest): Promise<PickedTime | null> {
    this.requests.push(request);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
