import { FaultBook } from './faults';
import { OperationContext } from './operation-context';
import { PushData, PushHub } from './push-hub';
import { RequestLog } from './request-log';
import { createWorld, defaultSeed, DriverAccount, Seed, World } from './world';

/** The stand-in's whole state: its world, what it has received, its faults and its pushes. */
export class StandIn {
  readonly log = new RequestLog();
  readonly faults = new FaultBook();
  /** Outlives resets: a phone keeps its push token when the back office is reset. */
  readonly push = new PushHub();
  private current: World;

  constructor(
    private readonly seed: Seed = defaultSeed,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.current = createWorld(seed, clock());
  }

  get world(): World {
    return this.current;
  }

  now(): Date {
    return this.clock();
  }

  /** Back to the seed world for today, with an empty request log and no faults. */
  reset(): void {
    this.current = createWorld(this.seed, this.clock());
    this.log.clear();
    this.faults.clear();
  }

  /** Sends a push to a driver's devices; to every device when the driver sent no token yet. */
  notify(driver: DriverAccount | null, data: PushData): number {
    const tokens = driver?.pushTokens ?? [];
    if (tokens.length === 0) return this.push.send(data).delivered;
    return tokens.reduce((sum, t) => sum + this.push.send(data, t).delivered, 0);
  }

  context(): Pick<OperationContext, 'world' | 'now' | 'notify'> {
    return {
      world: this.current,
      now: this.clock(),
      notify: (driver, data) => {
        this.notify(driver, data);
      },
    };
  }
}
