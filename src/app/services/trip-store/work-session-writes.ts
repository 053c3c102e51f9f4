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

  /** Stores the clock event locally (not waited for) and resolves once it is queued. */
  async updateWorkSession(event: WorkSessionEvent): Promise<void> {
    const stored =
      event.type === 'CLOCK_IN'
        ? this.workSession.replace({ deviceImeiNo: event.deviceImeiNo, clockInTime: event.time })
        : event.type === 'CLOCK_OUT'
          ? this.workSession.update((session) => ({
              store: session ? { ...session, clockOutTime: event.time } : null,
              result: undefined,
            }))
          : Promise.resolve();
    stored.catch((err) => console.error('[data] storing the clock event failed', err));
    await this.handOff.now(() => this.api.set(TRESKDataType.worksession, event));
  }

  async addPreDepartureDeclarationSession(signTime: string, signMediaDataUrl: string, checkResults: OpenRecord[]): Promise<void> {
    const session = {
      signTime,
      signMediaDataUrl,
      preDepartureDeclarationCheckResults: checkResults,
      latitude: this.position.latitude,
      longitude: this.position.longitude,
    };
    this.kv.set('predeparturedeclarationsession', session).catch((err) => console.error('[data] storing the declaration failed', err));
    await this.handOff.now(() => this.api.set(TRESKDataType.predeparturedeclarationsession, session));
  }
}
