import { BarcodeScanner, ScanOptions } from '../barcode-scanner';

/** Gives the queued texts one scan at a time (null once they run out); keeps the options asked. */
export class FakeBarcodeScanner extends BarcodeScanner {
  readonly results: (string | null)[] = [];
  readonly asked: ScanOptions[] = [];

  async scan(options: ScanOptions): Promise<string | null> {
    this.asked.push(options);
    return this.results.shift() ?? null;
  }
}
