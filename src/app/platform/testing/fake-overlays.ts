/** What an overlay hands its dismiss listeners, as the UI kit's overlays do. */
export interface OverlayDismissal {
  data?: any;
  role?: string;
}

/** What a test sees of one alert, loading, toast or modal the code created. */
export interface FakeOverlay {
  options: Record<string, any>;
  presented: boolean;
  dismissed: boolean;
  message?: string;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<OverlayDismissal>;
  onDidDismiss(): Promise<OverlayDismissal>;
  /** Taps the button at `index` as the UI kit's alert does; `values` stands for its inputs. */
  tap(index?: number, values?: unknown): Promise<void>;
  /** A tap beside the overlay: it closes with the role "backdrop" unless `backdropDismiss` is false. */
  tapBackdrop(): Promise<void>;
}

type Listener = (detail: OverlayDismissal) => void;

const isCancel = (role: string | undefined) => role === 'cancel' || role === 'backdrop';

/**
 * Stands in for the UI kit's overlay controllers (alert, loading, toast, modal): records every
 * overlay created, in order, and lets the test tap their buttons. `log` records
 * "create:<header>" and "dismiss:<header>" so tests can check what happened in which order.
 *
 * It keeps the kit's promise rules, which code must not outguess: `onWillDismiss` and
 * `onDidDismiss` listen for the next dismissal only, so one asked for after the overlay has
 * closed never settles; `dismiss` of an overlay that is not shown (not yet, or no longer)
 * resolves false; a second `dismiss` waits for the first and resolves false; the
 * `onDidDismiss` listeners hear of it before `dismiss` resolves.
 */
export class FakeOverlays {
  readonly created: FakeOverlay[] = [];
  readonly log: string[] = [];

  /** The overlays still open, oldest first. */
  open(): FakeOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }

  readonly create = async (options: Record<string, any> = {}): Promise<FakeOverlay> => {
    const name = String(options['header'] ?? options['message'] ?? '');
    this.log.push(`create:${name}`);
    const log = this.log;
    let will: Listener[] = [];
    let did: Listener[] = [];
    const listen = (to: 'will' | 'did') =>
      new Promise<OverlayDismissal>((resolve) => (to === 'will' ? will : did).push(resolve));
    const emit = (listeners: Listener[], detail: OverlayDismissal) => {
      for (const listener of listeners) listener(detail);
    };
    // Present and dismiss wait for each other, as the kit's overlays lock them.
    let lock: Promise<unknown> = Promise.resolve();
    const locked = <T>(step: () => T | Promise<T>): Promise<T> => {
      const run = lock.then(step);
      lock = run.catch(() => undefined);
      return run;
    };
    const buttons = (): { text?: string; role?: string; handler?: (v?: unknown) => unknown }[] =>
      (options['buttons'] ?? []).map((b: unknown) =>
        typeof b === 'string'
          ? { text: b, role: b.toLowerCase() === 'cancel' ? 'cancel' : undefined }
          : b,
      );
    const overlay: FakeOverlay = {
      options,
      presented: false,
      dismissed: false,
      message: options['message'],
      present: () =>
        locked(() => {
          if (!overlay.dismissed) overlay.presented = true;
        }),
      dismiss: (data?: unknown, role?: string) =>
        locked(() => {
          if (!overlay.presented || overlay.dismissed) return false;
          overlay.dismissed = true;
          const detail = { data, role };
          const [willNow, didNow] = [will, did];
          will = [];
          did = [];
          emit(willNow, detail);
          // The alert runs its cancel button's handler on any cancelling close.
          if (isCancel(role))
            buttons()
              .find((b) => b.role === 'cancel')
              ?.handler?.();
          log.push(`dismiss:${name}`);
          emit(didNow, detail);
          return true;
        }),
      onWillDismiss: () => listen('will'),
      onDidDismiss: () => listen('did'),
      async tap(index = 0, values?: unknown) {
        const button = buttons()[index];
        if (!button) throw new Error(`no button ${index} on ${name}`);
        if (isCancel(button.role)) {
          await overlay.dismiss({ values }, button.role);
          return;
        }
        const result = button.handler ? await button.handler(values) : undefined;
        if (result === false) return;
        const extra = typeof result === 'object' && result !== null ? result : {};
        await overlay.dismiss({ values, ...extra }, button.role);
      },
      async tapBackdrop() {
        if (options['backdropDismiss'] === false) return;
        await overlay.dismiss(undefined, 'backdrop');
      },
    };
    this.created.push(overlay);
    return overlay;
  };
}
