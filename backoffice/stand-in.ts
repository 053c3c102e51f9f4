import { RequestLog } from './request-log';
import { createWorld, defaultSeed, Seed, World } from './world';

/** The stand-in's whole state: its world and what it has received. */
export class StandIn {
  readonly log = new RequestLog();
  private current: World;

  constructor(private readonly seed: Seed = defaultSeed) {
    this.current = createWorld(seed);
  }

  get world(): World {
    return this.current;
  }

  /** Back to the seed world, with an empty request log. */
  reset(): void {
    this.current = createWorld(this.seed);
    this.log.clear();
  }
}
