/*
 * What the app relies on in the UI kit's overlays, as a table of cases run both against
 * `FakeOverlays` (in node) and against the kit's real elements (in the browser). Each case's
 * `run` is sent to the browser as source text, so it may use nothing but its arguments.
 */

export type OverlayKind = 'alert' | 'modal' | 'popover' | 'toast' | 'loading';

/** The part of an overlay element the cases use. */
export interface ContractOverlay {
  present(): Promise<void>;
  /**
   * Resolves true only for the call that closes the overlay. A call before `present`, or one after
   * another dismissal, gets false and changes nothing.
   */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  /**
   * Ask for this before the close: a listener added afterwards waits for a dismissal that does not
   * come.
   */
  onWillDismiss(): Promise<{ data?: unknown; role?: string }>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** How a case creates and handles overlays; one for the fake, one for the real elements. */
export interface OverlayKit {
  create(kind: OverlayKind, options: Record<string, unknown>): Promise<ContractOverlay>;
  isOpen(overlay: ContractOverlay): Promise<boolean>;
  /**
   * The cases do not take this promise as proof of a close; they settle or await a listener before
   * looking at the overlay.
   */
  tapBackdrop(overlay: ContractOverlay): Promise<void>;
  tapButton(overlay: ContractOverlay, index: number): Promise<void>;
  /** Long enough for a promise that was going to settle to have settled. */
  settle(): Promise<void>;
}

export interface OverlayContractCase {
  name: string;
  kinds: readonly OverlayKind[];
  run(kit: OverlayKit, kind: OverlayKind): Promise<unknown>;
  /**
   * Compared by deep equality with what `run` resolves to. There is one value per case, so all its
   * kinds must behave alike.
   */
  expected: unknown;
}

const EVERY_KIND: readonly OverlayKind[] = ['alert', 'modal', 'popover', 'toast', 'loading'];
const WITH_BACKDROP: readonly OverlayKind[] = ['alert', 'modal', 'popover'];

export const OVERLAY_CONTRACT: readonly OverlayContractCase[] = [
  {
    name: 'listeners asked for before a dismissal hear it, will before did, did before dismiss resolves',
    kinds: EVERY_KIND,
    // Each step adds to one shared list, so the case checks the order of the callbacks as well as
    // their data.
    async run(kit, kind) {
      const order: unknown[] = [];
      const overlay = await kit.create(kind, { header: 'Contract', message: 'Contract' });
      await overlay.present();
      order.push(['open', await kit.isOpen(overlay)]);
      // Both listeners are attached before `dismiss` is called, and nothing is awaited in between.
      // `void` only discards the number `push` returns.
      const will = overlay.onWillDismiss().then((d) => void order.push(['will', d.data, d.role]));
      const did = overlay.onDidDismiss().then((d) => void order.push(['did', d.data, d.role]));
      const dismissed = overlay
        .dismiss({ n: 1 }, 'done')
        .then((r) => void order.push(['dismiss', r]));
      // Waiting for all three lets the list fill in whatever order they settle; awaiting them one
      // by one would read the same but hide that the order is what counts.
      await Promise.all([will, did, dismissed]);
      order.push(['open', await kit.isOpen(overlay)]);
      return order;
    },
    expected: [
      ['open', true],
      ['will', { n: 1 }, 'done'],
      ['did', { n: 1 }, 'done'],
      ['dismiss', true],
      ['open', false],
    ],
  },
  {
    name: 'onDidDismiss and onWillDismiss asked for after the overlay has closed never settle',
    kinds: EVERY_KIND,
    async run(kit, kind) {
      const overlay = await kit.create(kind, { header: 'Contract', message: 'Contract' });
      await overlay.present();
      await overlay.dismiss();
      const heard: string[] = [];
      void overlay.onDidDismiss().then(() => void heard.push('did'));
      void overlay.onWillDismiss().then(() => void heard.push('will'));
      // The two promises are expected to stay pending, so awaiting them would hang the case. It
      // waits a limited time instead and returns who was heard: nobody.
      await kit.settle();
      return heard;
    },
    expected: [],
  },
  {
    name: 'a second dismiss waits for the first and resolves false; so does one after the close',
    kinds: EVERY_KIND,
    async run(kit, kind) {
      const overlay = await kit.create(kind, { header: 'Contract', message: 'Contract' });
      await overlay.present();
      let dids = 0;
      void overlay.onDidDismiss().then(() => void dids++);
      // Both calls start before either is awaited, so the second meets a dismissal still under
      // way. It gives `[true, false]`, and the third call, made after the close, gives false as
      // well.
      const both = await Promise.all([overlay.dismiss(), overlay.dismiss()]);
      const later = await overlay.dismiss();
      return { both, later, dids };
    },
    expected: { both: [true, false], later: false, dids: 1 },
  },
  {
    name: 'a dismiss before present resolves false and the overlay still shows when presented',
    kinds: EVERY_KIND,
    async run(kit, kind) {
      const overlay = await kit.create(kind, { header: 'Contract', message: 'Contract' });
      // An early dismissal must not be remembered: were it applied later, `open` would be false
      // and the last dismissal would find nothing to close.
      const early = await overlay.dismiss();
      await overlay.present();
      const open = await kit.isOpen(overlay);
      const closed = await overlay.dismiss();
      return { early, open, closed };
    },
    expected: { early: false, open: true, closed: true },
  },
  {
    name: 'a tap beside closes with the role "backdrop"; with backdropDismiss false it stays open',
    kinds: WITH_BACKDROP,
    async run(kit, kind) {
      const result: unknown[] = [];
      for (const backdropDismiss of [undefined, false]) {
        // For undefined the option is left out entirely, so the first round tests the default and
        // not an explicit value.
        const options = backdropDismiss === undefined ? {} : { backdropDismiss };
        const overlay = await kit.create(kind, { header: 'Contract', ...options });
        await overlay.present();
        // A starting value that no dismissal here uses: if it is still there after settling, the
        // listener was not called.
        let role: string | undefined = 'none';
        void overlay.onDidDismiss().then((d) => void (role = d.role));
        await kit.tapBackdrop(overlay);
        await kit.settle();
        result.push([backdropDismiss ?? 'default', role, await kit.isOpen(overlay)]);
        // Closes the overlay the second round left open. In the first round it is closed already
        // and this resolves false. The result was stored before, so the late role does not reach
        // it.
        await overlay.dismiss();
      }
      return result;
    },
    expected: [
      ['default', 'backdrop', false],
      [false, 'none', true],
    ],
  },
  {
    name: 'alert buttons: a handler returning false keeps it open, another closes it with its role and data; a cancelling close runs the cancel handler',
    kinds: ['alert'],
    async run(kit, kind) {
      const calls: string[] = [];
      const overlay = await kit.create(kind, {
        header: 'Contract',
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => void calls.push('cancel') },
          { text: 'Stay', handler: () => (calls.push('stay'), false) },
          { text: 'Go', role: 'go', handler: () => (calls.push('go'), { picked: 2 }) },
        ],
      });
      await overlay.present();
      // Asked for before the first tap, because a listener added after the close would never
      // settle.
      const did = overlay.onDidDismiss();
      // Button 1 is "Stay", whose handler returns false, so the alert must still be open for the
      // tap on button 2, "Go".
      await kit.tapButton(overlay, 1);
      await kit.settle();
      const openAfterStay = await kit.isOpen(overlay);
      await kit.tapButton(overlay, 2);
      const closed = await did;

      // The first alert is closed for good, so the cancelling close needs one of its own. Closing
      // with the role "go" must not run the first alert's cancel handler, which is why "cancel"
      // appears once in `calls`, and last.
      const other = await kit.create(kind, {
        header: 'Contract',
        buttons: [{ text: 'Cancel', role: 'cancel', handler: () => void calls.push('cancel') }],
      });
      await other.present();
      const otherDid = other.onDidDismiss();
      // No button is tapped here: the tap beside the alert closes it with the role "backdrop" and
      // still runs the cancel button's handler.
      await kit.tapBackdrop(other);
      const cancelled = await otherDid;
      return {
        openAfterStay,
        role: closed.role,
        data: closed.data,
        cancelled: cancelled.role,
        calls,
      };
    },
    expected: {
      openAfterStay: true,
      role: 'go',
      data: { picked: 2 },
      cancelled: 'backdrop',
      calls: ['stay', 'go', 'cancel'],
    },
  },
];
