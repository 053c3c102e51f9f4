/** What a test sees of one alert (or loading) the code created. */
export interface FakeOverlay {
  options: Record<string, any>;
  presented: boolean;
  dismissed: boolean;
  message?: string;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown }>;
  /** Taps the button at `index`, running its handler as the UI kit would, then closes. */
  tap(index?: number): Promise<void>;
}

/**
 * Stands in for the UI kit's alert and loading controllers: records every overlay created,
 * in order, and lets the test tap their buttons. `log` records "create:<header>" and
 * "dismiss:<header>" so tests can check what happened in which order.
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
    let closed!: (value: { data?: unknown }) => void;
    const didDismiss = new Promise<{ data?: unknown }>((resolve) => (closed = resolve));
    const log = this.log;
    const overlay: FakeOverlay = {
      options,
      presented: false,
      dismissed: false,
      message: options['message'],
      async present() {
        overlay.presented = true;
      },
      async dismiss() {
        if (overlay.dismissed) return false;
        overlay.dismissed = true;
        log.push(`dismiss:${name}`);
        closed({});
        return true;
      },
      onDidDismiss: () => didDismiss,
      async tap(index = 0) {
        const button = (options['buttons'] ?? [])[index];
        const keepOpen =
          typeof button === 'object' && button.handler ? button.handler() === false : false;
        if (!keepOpen) await overlay.dismiss();
      },
    };
    this.created.push(overlay);
    return overlay;
  };
}
