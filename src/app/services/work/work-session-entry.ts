import { KeyValueStore } from '../../platform/key-value-store';
import { WorkSession } from '../records/driver-records';

const KEY = 'worksession';

/**
 * The stored work session (key-value `worksession`). Read-edit-store changes run one at a time,
 * so a rest break and a clock-out recorded together do not undo each other.
 */
export class WorkSessionEntry {
  private line: Promise<unknown> = Promise.resolve();

  constructor(private readonly kv: KeyValueStore) {}

  /** Stores a whole new session. */
  replace(session: WorkSession): Promise<void> {
    return this.serial(() => this.kv.set(KEY, session));
  }

  /** Edits the stored session and stores it again; `edit` gets null when none is stored. */
  update<T>(
    edit: (session: WorkSession | null) => { store: WorkSession | null; result: T },
  ): Promise<T> {
    return this.serial(async () => {
      const { store, result } = edit(await this.kv.get<WorkSession>(KEY));
      if (store) await this.kv.set(KEY, store);
      return result;
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.line.then(work);
    this.line = run.catch(() => undefined);
    return run;
  }
}
