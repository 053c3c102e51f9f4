/*
 * Holds the screen brightness in memory: a level that is set is recorded and returned by later
 * reads.
 */
import { ScreenBrightness } from '../screen-brightness';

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
