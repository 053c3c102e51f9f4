import type { ModalController } from '@ionic/angular/modal-controller';

import type { OpenRecord } from '../../services/records/record-basics';
import type { DeviationInput } from '../../services/trip-store/direct-calls';

/** What the deviation screen hands back: the input of a new deviation and its photos. */
export type DeviationResult = DeviationInput & { delayMediaUriList?: unknown };

/** Opens the deviation screen; what it hands back, or nothing for a close without it. */
export async function openDeviationPage(
  modals: ModalController,
  props: OpenRecord,
): Promise<DeviationResult | undefined> {
  const [{ DeviationPage }] = await Promise.all([
    import('../../modal/deviation/deviation.page'),
    import('../../modal/deviation/deviation.module'),
  ]);
  const modal = await modals.create({ component: DeviationPage, componentProps: props });
  await modal.present();
  const { data } = await modal.onDidDismiss<DeviationResult>();
  return data ?? undefined;
}
