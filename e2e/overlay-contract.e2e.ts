import { expect, test } from './support/stand-in';

import {
  OVERLAY_CONTRACT,
  type ContractOverlay,
  type OverlayKind,
  type OverlayKit,
} from '../src/app/platform/testing/overlay-contract';
import { openDashboard } from './support/dashboard-page';

/**
 * The kit's real elements, made as its controllers make them (created, given their options,
 * put in the app frame). Sent to the page as source text: it uses nothing from outside.
 */
function elementKit(): OverlayKit {
  type El = HTMLElement & ContractOverlay;
  const root = (o: ContractOverlay) => (o as El).shadowRoot ?? (o as El);
  return {
    async create(kind: OverlayKind, options: Record<string, unknown>) {
      const tag = `ion-${kind}`;
      if (!customElements.get(tag)) throw new Error(`${tag} is not loaded on this screen`);
      const el = document.createElement(tag) as El;
      el.classList.add('overlay-hidden');
      // Modals and popovers show a component through the framework's delegate; a bare one here.
      const delegate = {
        attachViewToDom: async (container: HTMLElement) =>
          container.appendChild(document.createElement('div')),
        removeViewFromDom: async () => undefined,
      };
      Object.assign(el, options, { hasController: true, delegate, component: 'div' });
      (document.querySelector('ion-app') ?? document.body).appendChild(el);
      // As the kit's controllers wait for a new element to be ready.
      const ready = (el as unknown as { componentOnReady?(): Promise<unknown> }).componentOnReady;
      await (ready ? ready.call(el) : new Promise((resolve) => requestAnimationFrame(resolve)));
      return el;
    },
    isOpen: async (o) => (o as El).isConnected && !(o as El).classList.contains('overlay-hidden'),
    async tapBackdrop(o) {
      root(o).querySelector<HTMLElement>('ion-backdrop')!.click();
    },
    async tapButton(o, index) {
      root(o).querySelectorAll<HTMLElement>('button.alert-button')[index]!.click();
    },
    // Well past the kit's leave animations.
    settle: () => new Promise((resolve) => setTimeout(resolve, 700)),
  };
}

type RouterWindow = {
  treskDiagnostics: { router: { navigateByUrl(url: string): Promise<boolean> } };
};

test.describe('the fake overlays keep the promise rules of the real ones', () => {
  test('every contract case holds for the real alert, modal, popover, toast and loading', async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    // The elements the dashboard's screens have not brought yet are loaded by opening them: the
    // loading element comes with the driver swap, the one screen besides the push handling that
    // uses it.
    const open = (url: string) =>
      page.evaluate(
        (to) => (window as unknown as RouterWindow).treskDiagnostics.router.navigateByUrl(to),
        url,
      );
    await open('/main-driver-swap');
    await expect(page.locator('app-main-driver-swap')).toBeVisible();
    await open('/dashboard');
    await expect(page.locator('app-dashboard')).toBeVisible();
    const kinds = [...new Set(OVERLAY_CONTRACT.flatMap((c) => c.kinds))];
    await expect
      .poll(() =>
        page.evaluate((tags) => tags.filter((t) => !customElements.get(`ion-${t}`)), kinds),
      )
      .toEqual([]);
    for (const contract of OVERLAY_CONTRACT) {
      for (const kind of contract.kinds) {
        const result = await page.evaluate(
          async ({ kit, run, kind }) => {
            const make = new Function(`return (${kit})`)() as () => OverlayKit;
            // `run` is written as a method: its source is a member of an object literal.
            const play = new Function(`return ({ ${run} }).run`)() as (
              k: OverlayKit,
              kind: string,
            ) => Promise<unknown>;
            return play(make(), kind);
          },
          { kit: elementKit.toString(), run: contract.run.toString(), kind },
        );
        expect(result, `${contract.name} (${kind})`).toEqual(contract.expected);
      }
    }
  });
});
