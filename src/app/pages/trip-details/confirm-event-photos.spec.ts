/*
 * Runs the event confirmation against a fake page and checks two things: which dialog was opened,
 * and which photos reached the callback. `world` builds the page from the answers its modal and
 * alert will give. Each case compares both records as whole lists, so an extra dialog or a second
 * callback call fails it just as a missing one does.
 */
import { ConfirmEventWithImagesModal } from '../../components/confirm-event-with-images-modal/confirm-event-with-images.modal';
import { DropStatus } from '../../services/records/tresk-enums';
import { showConfirmEventTakeImagesModalOrAlert } from './confirm-event-photos';
import type { TripDetailsPage } from './trip-details.page';

/** A page whose modal closes with `modalData` and whose alert closes with `alertRole`. */
function world(modalData: unknown, alertRole: string) {
  // Shared by both fakes, so a case that opened the modal and the alert would show two entries.
  const opened: unknown[] = [];
  const page = {
    translate: {
      // Other keys come back unchanged, which is why the expected buttons read 'CANCEL' and
      // 'CONFIRM'.
      instant: (k: string) => (k === 'TEMPMODAL.CONFIRMEVENT.ARRIVED' ? 'Confirm arrival at' : k),
    },
    modals: {
      create: async (o: { component: unknown; componentProps?: Record<string, unknown> }) => {
        opened.push({ modal: o.component, props: o.componentProps });
        return { present: async () => undefined, onDidDismiss: async () => ({ data: modalData }) };
      },
    },
    alerts: {
      create: async (o: { header?: string; buttons?: { text: string; role: string }[] }) => {
        opened.push({ alert: o.header, buttons: o.buttons?.map((b) => b.text) });
        return { present: async () => undefined, onDidDismiss: async () => ({ role: alertRole }) };
      },
    },
  };
  return { page: page as unknown as TripDetailsPage, opened };
}

describe('confirming an event with or without photos', () => {
  // The last column lists the calls of the callback: `[[]]` is one call with an empty photo list,
  // `[]` is no call at all.
  it.each<[string, boolean, unknown, string, string[][]]>([
    ['photos taken on the screen go on', true, ['p0', 'p2'], 'backdrop', [['p0', 'p2']]],
    ['the screen closed without photos leads to nothing', true, undefined, 'backdrop', []],
    ['the plain alert confirmed goes on without photos', false, undefined, 'confirm', [[]]],
    ['the plain alert cancelled leads to nothing', false, undefined, 'cancel', []],
  ])('%s', async (_, needsPhotos, modalData, alertRole, expected) => {
    const { page, opened } = world(modalData, alertRole);
    const confirmed: string[][] = [];
    await showConfirmEventTakeImagesModalOrAlert(
      page,
      DropStatus.arrived,
      'North Depot',
      needsPhotos,
      (photos) => void confirmed.push(photos),
    );
    expect(confirmed).toEqual(expected);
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
