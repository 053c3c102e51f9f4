import { DropStatus } from '../../services/records/tresk-enums';

/** The translation key of the question "Confirm … at" for a drop event. */
export function confirmEventKey(dropEvent: DropStatus | number): string {
  const name = DropStatus.nameOf(dropEvent) ?? String(dropEvent);
  return ('TEMPMODAL.CONFIRMEVENT.' + name).toUpperCase();
}
