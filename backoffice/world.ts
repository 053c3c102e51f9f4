import { infoSeed } from './fixtures/info';
import { InfoRecord } from './records';

/** The fixtures a world starts from; reset goes back to exactly these. */
export interface Seed {
  info: InfoRecord;
}

export const defaultSeed: Seed = { info: infoSeed };

/** The stand-in's own copy of the operator's data, changed by what the app sends. */
export interface World {
  info: InfoRecord;
  /** Last id handed out for a new server record (deviations, delay logs, ...). */
  lastId: number;
}

/** Ids start high enough to be told apart from list positions and small test numbers. */
const FIRST_ID = 1001;

export function createWorld(seed: Seed): World {
  // A deep copy, so that nothing done to a world reaches the seed and a reset is complete.
  return { info: structuredClone(seed.info), lastId: FIRST_ID - 1 };
}

export function takeId(world: World): number {
  world.lastId += 1;
  return world.lastId;
}
