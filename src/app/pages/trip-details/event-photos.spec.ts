/*
 * Runs EventPhotos against fake modal and alert controllers and checks two things per case: what
 * was opened, and what reached the confirm callback. The needs-photos flag picks the screen or the
 * plain alert, and each fake closes at once with the result set up for that case. A confirmed
 * alert still calls back, with an empty list, whereas a cancelled one does not call back.
 */
import type { AlertOptions, ModalOptions } from '@ionic/angular';

import { ConfirmEventWithImagesModal } from '../../components/confirm-event-with-images-modal/confirm-event-with-images.modal';
import { DropStatus } from '../../services/records/tresk-enums';
import { EventPhotos } from './event-photos';
import { fake, tripFlows } from './testing/trip-flow-fakes';

/** The flow whose modal closes with `modalData` and whose alert closes with `alertRole`. */
function world(modalData: unknown, alertRole: string) {
  const opened: unknown[] = [];
  const flows = tripFlows(null, {
    translate: {
      // Only the arrival key gets real text, so the expected header proves that the event was
      // turned into its own heading. Other keys come back unchanged, hence the buttons CANCEL and
      // CONFIRM.
      instant: (k: string | string[]) =>
        k === 'TEMPMODAL.CONFIRMEVENT.ARRIVED' ? 'Confirm arrival at' : k,
    },
    modals: {
      create: async (o: ModalOptions) => {
        opened.push({ modal: o.component, props: o.componentProps });
        return fake<HTMLIonModalElement>('modal', {
          present: async () => undefined,
          onDidDismiss: async () => ({ data: modalData as never }),
        });
      },
    },
    alerts: {
      create: async (o: AlertOptions = {}) => {
        opened.push({
          alert: o.header,
          buttons: o.buttons?.map((b) => (typeof b === 'string' ? b : b.text)),
        });
        return fake<HTMLIonAlertElement>('alert', {
          present: async () => undefined,
          onDidDismiss: async () => ({ role: alertRole }),
        });
      },
    },
  });
  return { photos: flows.get(EventPhotos), opened };
}

describe('confirming an event with or without photos', () => {
  it.each<[string, boolean, unknown, string, string[][]]>([
    ['photos taken on the screen go on', true, ['p0', 'p2'], 'backdrop', [['p0', 'p2']]],
    ['the screen closed without photos leads to nothing', true, undefined, 'backdrop', []],
    ['the plain alert confirmed goes on without photos', false, undefined, 'confirm', [[]]],
    ['the plain alert cancelled leads to nothing', false, undefined, 'cancel', []],
  ])('%s', async (_, needsPhotos, modalData, alertRole, expected) => {
    const { photos, opened } = world(modalData, alertRole);
    // Holds one entry per callback call: [[]] means called once without photos, [] means not
    // called.
    const confirmed: string[][] = [];
    await photos._showConfirmEventTakeImagesModalOrAlert(
      DropStatus.arrived,
      'North Depot',
      needsPhotos,
      (taken) => void confirmed.push(taken),
    );
    expect(confirmed).toEqual(expected);
    // The exact list also proves that only one of the two, modal or alert, was opened.
    expect(opened).toEqual([
      needsPhotos
        ? {
            modal: ConfirmEventWithImagesModal,
            props: { dropEvent: DropStatus.arrived, siteName: 'North Depot' },
          }
        : { alert: 'Confirm arrival at North Depot?', buttons: ['CANCEL', 'CONFIRM'] },
    ]);
  });
});
