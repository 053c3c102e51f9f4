import { Files } from '../files';

/** Keeps what was saved; `fail` makes the next saves reject. */
export class FakeFiles extends Files {
  readonly saved: { folder: string; name: string; bytes: ArrayBuffer; mimeType: string }[] = [];
  fail: Error | null = null;

  async saveAndOpen(
    folder: string,
    name: string,
    bytes: ArrayBuffer,
    mimeType: string,
  ): Promise<void> {
    if (this.fail) throw this.fail;
    this.saved.push({ folder, name, bytes, mimeType });
  }
}
