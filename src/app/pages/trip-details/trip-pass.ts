import { Injectable } from '@angular/core';

import type { ShipmentTrip } from '../../services/records/trip-records';

export interface RefreshOptions {
  forceRefresh?: boolean;
}

type Pass = (startPass: boolean) => Promise<void>;
type Refresh = (
  continueAfter: boolean,
  options: RefreshOptions,
) => Promise<ShipmentTrip[] | null | undefined>;

/**
 * The two steps every flow of the page goes on with: the next pass of the drive loop and a
 * refresh of the trip from the server. The drive loop and the start-up bind them when the page
 * makes them; the flows below call them here, so none of them needs the ones above it.
 */
@Injectable()
export class TripPass {
  private pass: Pass = () => Promise.resolve();
  private refresh: Refresh = () => Promise.resolve(undefined);

  bindPass(pass: Pass): void {
    this.pass = pass;
  }

  bindRefresh(refresh: Refresh): void {
    this.refresh = refresh;
  }

  /** One run of the drive loop; `startPass` when the page has just opened or the trip started. */
  processTrip(startPass = false): Promise<void> {
    return this.pass(startPass);
  }

  refreshTrip(
    continueAfter = true,
    options: RefreshOptions = {},
  ): Promise<ShipmentTrip[] | null | undefined> {
    return this.refresh(continueAfter, options);
  }
}
