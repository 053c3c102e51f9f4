import { ReplyEnvelope } from '../../services/trip-store/data-mgr-ports';

/**
 * The text of the fuel QR code on screen. Encryption replies may come back late or out of order:
 * one is shown only when it answers the latest evaluation, and a code is never left on screen
 * for a category other than the one now chosen (while its own code is awaited, or after its call
 * failed, there is none).
 */
export class FuelQrText {
  text = '';
  private category: unknown = null;
  private latest = 0;

  constructor(
    private readonly encrypt: (json: string) => Promise<ReplyEnvelope>,
    private readonly changed: () => void,
  ) {}

  /** A new evaluation of the chosen category's payload; resolves once its reply (if any) is handled. */
  async show(
    categoryId: unknown,
    payload: Record<string, unknown>,
    encrypted: boolean,
  ): Promise<void> {
    const mine = ++this.latest;
    if (this.category !== categoryId) {
      this.text = '';
      this.category = categoryId;
    }
    const json = JSON.stringify(payload);
    if (!encrypted) {
      this.text = json;
      this.changed();
      return;
    }
    this.changed();
    let code = '';
    try {
      const reply = await this.encrypt(json);
      const decoded: unknown = JSON.parse(reply.d);
      code = typeof decoded === 'string' ? decoded : '';
    } catch {
      code = '';
    }
    if (mine !== this.latest || code === '') return;
    this.text = code;
    this.changed();
  }

  /** Out of QR mode: no code, and replies still on their way are dropped. */
  clear(): void {
    this.latest++;
    this.text = '';
    this.category = null;
  }
}
