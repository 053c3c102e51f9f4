/*
 * Scripts barcode answers and holds a brightness level in memory, so code using either runs
 * without a device.
 */
import { BarcodeScanner, ScanRequest } from '../barcode-scanner';
import { ScreenBrightness } from '../screen-brightness';

/** Answers each scan with the next scripted text (null: cancelled). */
export class FakeBarcodeScanner extends BarcodeScanner {
  readonly requests: ScanRequest[] = [];
  readonly answers: (string | null)[] = [];

  async scan(request: ScanRequest): Promise<string | null> {
    this.requests.push(request);
    // Answers are used up from the front; with none left, a scan resolves null, just like a
    // cancelled one.
    return this.answers.shift() ?? null;
  }
}

/** Remembers every level set. */
export class FakeScreenBrightness extends ScreenBrightness {
  level = 0.4;
  readonly levels: number[] = [];

  async get(): Promise<number> {
    return this.level;
  }

  async set(level: number): Promise<void> {
    this.levels.push(level);
    this.level = level;
  }
}
