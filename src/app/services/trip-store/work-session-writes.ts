import { KeyValueStore } from '../../platform/key-value-store';
import { QueuedApi } from './data-mgr-ports';
import { OrderedHandOff } from './ordered-hand-off';
import { PositionWatch } from './position-watch';
import { OpenRecord } from '../records/record-basics';
import { TRESKDataType } from '../records/tresk-enums';
import { WorkSessionEntry } from '../work/work-session-entry';

/** A clock event of the work monitor. */
export interface WorkSessionEvent {
  type: 'CLOCK_IN' | 'CLOCK_OUT' | string;
  deviceImeiNo: string;
  time: string;
  zoneId: string;
}

/** The clock events and the signed pre-departure declaration: stored here, then queued. */
export class WorkSessionWrites {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly api: QueuedApi,
    private readonly handOff: OrderedHandOff,
    private readonly position: PositionWatch,
    private readonly workSession: WorkSessionEntry,
  ) {}

  /**
   * Queues the clock event, then keeps it in the stored session; rejects, storing nothing, when
   * it could not be queued: a clock-in the server never hears of must not be resumed from the
   * phone's copy.
   */
  async updateWorkSession(event: WorkSessionEvent): Promise<void> {
    await this.handOff.now(() => this.api.set(TRESKDataType.worksession, event));
    const stored =
      event.type === 'CLOCK_IN'
        ? this.workSession.replace({ deviceImeiNo: event.deviceImeiNo, clockInTime: event.time })
        : event.type === 'CLOCK_OUT'
          ? this.workSession.update((session) => ({
              store: session ? { ...session, clockOutTime: event.time } : null,
              result: undefined,
            }))
          : Promise.resolve();
    await stored.catch((err) => console.error('[data] storing the clock event failed', err));
  }

  async addPreDepartureDeclarationSession(
    signTime: string,
    signMediaDataUrl: string,
    checkResults: OpenRecord[],
  ): Promise<void> {
    const session = {
      signTime,
      signMediaDataUrl,
      preDepartureDeclarationCheckResults: checkResults,
      latitude: this.position.latitude,
      longitude: this.position.longitude,
    };
    // Kept only once queued, so a declaration the server never gets does not open the gate.
    await this.handOff.now(() =>
      this.api.set(TRESKDataType.predeparturedeclarationsession, session),
    );
    await this.kv
      .set('predeparturedeclarationsession', session)
      .catch((err) => console.error('[data] storing the declaration failed', err));
  }
}
