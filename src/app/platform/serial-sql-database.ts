import { SqlConnection, UnitsReply } from './sql-connection';
import {
  SqlClosedError,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
  StagedWrite,
  WriteChain,
} from './sql-database';

/** At most this many callers' writes share one commit, so none waits long behind the others. */
const GROUP_LIMIT = 100;
/**
 * How long a transaction holding a chain's writes waits for the chain's next write before it
 * commits: a writer that has finished says so at once; one that goes quiet costs no more.
 */
const CHAIN_PAUSE_MS = 30;

// Statements that must not run inside a transaction (or would end one): they run alone.
const OUTSIDE_TRANSACTION =
  /^\s*(PRAGMA|VACUUM|ATTACH|DETACH|BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Settle {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/** A statement or a batch: carried out as one unit, all or nothing. */
interface StatementJob extends Settle {
  kind: 'statements';
  statements: readonly SqlStatement[];
  /** Run alone, outside any group. */
  solo: boolean;
  shape(rows: SqlRow[][]): unknown;
}

interface TransactionJob extends Settle {
  kind: 'transaction';
  work(tx: SqlTransaction): Promise<unknown>;
  staged?: Staged;
}

/** What a write of a chain carries beside its transaction. */
interface Staged {
  chain: WriteChain;
  after: Promise<unknown> | undefined;
  /** Settles `ran`; a later settle of the whole job settles it too, should it still wait. */
  ran: Settle;
}

type Job = StatementJob | TransactionJob;

/** The callers' work that will share one commit. */
class Group {
  readonly jobs: Job[] = [];
  readonly outcomes = new Map<Job, Outcome>();
  /** The group's transaction is open on the connection. */
  open = false;
  /** COMMIT has been sent: a close lets it finish. */
  commitSent = false;
  cancelled = false;
  tx: QueuedTransaction | null = null;
}

/** The group's commit could not be had: its jobs are carried out again, one by one. */
class GroupBroken {
  constructor(
    readonly reason: unknown,
    /** The commit itself failed, rather than the transaction ending under the work. */
    readonly atCommit = false,
  ) {}
}

/**
 * The one queue in front of a database, whatever engine is below it: statements, batches
 * and transactions run strictly one at a time in call order. The browser engine and the
 * in-memory engine of the unit tests both hand out this class, so the tests exercise the
 * very ordering the app relies on.
 *
 * Group commit: what arrives while a commit is in flight is carried out, in arrival order,
 * inside the next transaction, each caller's part under a savepoint of its own, and
 * committed once; a durable commit costs several times the statements it holds. Every
 * caller's promise settles only once that commit is durable (reads too, so no one sees a
 * write that may still be undone). A part that fails is rolled back alone; when the commit
 * itself fails, each part is carried out again in a transaction of its own, so one bad write
 * never fails its neighbours. A transaction's work may therefore run a second time: it must
 * touch nothing but `tx`, or only what it can take again.
 */
export class SerialSqlDatabase implements SqlDatabase {
  private readonly waiting: Job[] = [];
  private running = false;
  private group: Group | null = null;
  private closing: Promise<void> | null = null;
  /** Wakes a group that waits for a chain's next write. */
  private arrived: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly connection: SqlConnection,
    private readonly onClose: () => void = () => undefined,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue<SqlRow[]>((settle) => ({
      kind: 'statements',
      statements: [{ sql, params }],
      solo: OUTSIDE_TRANSACTION.test(sql),
      shape: firstRows,
      ...settle,
    }));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.enqueue<SqlRow[][]>((settle) => ({
      kind: 'statements',
      statements,
      solo: statements.some((s) => OUTSIDE_TRANSACTION.test(s.sql)),
      shape: (rows) => rows,
      ...settle,
    }));
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.enqueue<T>((settle) => ({ kind: 'transaction', work, ...settle }));
  }

  stage<T>(
    work: (tx: SqlTransaction) => Promise<T>,
    chain: WriteChain,
    after?: Promise<unknown>,
  ): StagedWrite<T> {
    let ran!: Settle;
    const ranPromise = new Promise<T>(
      (resolve, reject) => (ran = { resolve: resolve as (value: unknown) => void, reject }),
    );
    // A writer may wait for `durable` alone; the failure reaches it there.
    ranPromise.catch(() => undefined);
    after?.catch(() => undefined);
    const durable = this.enqueue<T>((settle) => ({
      kind: 'transaction',
      work,
      staged: { chain, after, ran },
      resolve: (value) => {
        ran.resolve(value);
        settle.resolve(value);
      },
      reject: (reason) => {
        chain.fail(reason);
        ran.reject(reason);
        settle.reject(reason);
      },
    }));
    return { ran: ranPromise, durable };
  }

  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    const closed = new SqlClosedError(this.name);
    for (const job of this.waiting.splice(0)) job.reject(closed);
    // Work not yet committed is ended now rather than waited for: a transaction's work may
    // never settle (a page going away, a hung call). A commit already sent completes first,
    // as the connection carries out calls in order.
    const group = this.group;
    if (group && !group.commitSent) {
      group.cancelled = true;
      for (const job of group.jobs) job.reject(closed);
      const begun = group.tx?.abort() ?? false;
      if (group.open || begun) {
        this.connection.exec([{ sql: 'ROLLBACK' }]).catch(() => undefined);
      }
    }
    this.onClose();
    await this.connection.close();
  }

  private enqueue<T>(make: (settle: Settle) => Job): Promise<T> {
    if (this.closing) return Promise.reject(new SqlClosedError(this.name));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(make({ resolve: resolve as (value: unknown) => void, reject }));
      this.arrived?.();
      this.pump();
    });
  }

  private pump(): void {
    if (this.running || this.waiting.length === 0) return;
    this.running = true;
    void this.runGroups().finally(() => {
      this.running = false;
      this.pump();
    });
  }

  private async runGroups(): Promise<void> {
    while (this.waiting.length > 0 && !this.closing) {
      const group = new Group();
      this.group = group;
      try {
        await this.carryOut(group);
      } catch (err) {
        // The connection itself failed (a dead worker): nothing of the group holds.
        if (!group.cancelled) for (const job of group.jobs) job.reject(err);
      } finally {
        if (this.group === group) this.group = null;
      }
    }
  }

  private async carryOut(group: Group): Promise<void> {
    const first = this.waiting[0]!;
    if (first.kind === 'statements' && (first.solo || this.waiting.length === 1)) {
      // Alone: as cheap as before, one round trip in the engine's own transaction.
      this.waiting.shift();
      group.jobs.push(first);
      await this.runAlone(group, first);
      return;
    }
    try {
      await this.collect(group);
      if (group.cancelled) return;
      if (group.open) await this.awaitEarlierWrites(group);
      if (group.cancelled) return;
      if (group.open) {
        group.commitSent = true;
        try {
          await this.connection.exec([{ sql: 'COMMIT' }]);
        } catch (err) {
          await this.rollBackQuietly();
          throw new GroupBroken(err, true);
        } finally {
          group.open = false;
        }
      }
    } catch (err) {
      if (!(err instanceof GroupBroken)) throw err;
      if (group.cancelled) return;
      await this.redoAlone(group, err);
      return;
    }
    settleAll(group);
  }

  /**
   * Whether the group takes in more: while work waits; and, for a chain whose writer has not
   * finished, once its next write arrives within a short pause.
   */
  private async moreToCollect(group: Group): Promise<boolean> {
    if (group.cancelled || group.jobs.length >= GROUP_LIMIT) return false;
    if (this.waiting.length > 0) return true;
    const open = openChains(group);
    if (open.length === 0) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      new Promise<void>((resolve) => (this.arrived = resolve)),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, CHAIN_PAUSE_MS))),
      Promise.all(open.map((chain) => chain.closed)),
    ]);
    clearTimeout(timer);
    this.arrived = null;
    return this.waiting.length > 0 && !group.cancelled;
  }

  /** Before the commit: what its chains' writes wait for (their posts, on the other database). */
  private async awaitEarlierWrites(group: Group): Promise<void> {
    const afters = group.jobs.flatMap((job) =>
      job.kind === 'transaction' && job.staged?.after && group.outcomes.get(job)?.ok
        ? [job.staged.after]
        : [],
    );
    if (afters.length === 0) return;
    try {
      await Promise.all(afters);
    } catch (err) {
      if (group.cancelled) return;
      await this.rollBackQuietly();
      group.open = false;
      throw new GroupBroken(err, true);
    }
  }

  /** Takes in what waits, and what arrives meanwhile, until the group is full or the queue empty. */
  private async collect(group: Group): Promise<void> {
    while (await this.moreToCollect(group)) {
      const next = this.waiting[0]!;
      if (next.kind === 'transaction') {
        // A write whose commit waits for something outside (its post, in the other database)
        // shares no commit with other callers' work before it: that work's callers act once the
        // commit is durable, and what the write waits for may wait for them (hand-offs in
        // commit order). It starts the next group instead.
        if (next.staged?.after && group.jobs.some((job) => !isStaged(job))) return;
        this.waiting.shift();
        const broken = next.staged?.chain.broken;
        if (broken) {
          // A write after a failure of its chain must not become durable without it.
          next.reject(broken.reason);
          continue;
        }
        group.jobs.push(next);
        const outcome = await this.runTransaction(group, next);
        group.outcomes.set(next, outcome);
        if (outcome.ok) next.staged?.ran.resolve(outcome.value);
        else if (next.staged) next.reject(outcome.error);
        continue;
      }
      if (next.solo) return;
      const units: StatementJob[] = [];
      while (units.length + group.jobs.length < GROUP_LIMIT) {
        const job = this.waiting[0];
        if (job?.kind !== 'statements' || job.solo) break;
        units.push(job);
        this.waiting.shift();
      }
      group.jobs.push(...units);
      // Nothing else waits: the commit travels with the units.
      const after = this.waiting[0];
      const commit =
        !hasStaged(group) &&
        (!after || group.jobs.length >= GROUP_LIMIT || (after.kind === 'statements' && after.solo));
      if (commit) group.commitSent = true;
      const reply = await this.connection.execUnits(
        units.map((u) => u.statements),
        group.open,
        commit,
      );
      if (group.cancelled) return;
      group.open = reply.open;
      this.record(group, units, reply);
      if (reply.broken !== undefined) throw new GroupBroken(new Error(reply.broken));
      if (reply.commitFailed !== undefined)
        throw new GroupBroken(new Error(reply.commitFailed), true);
      if (commit) return;
    }
  }

  private record(group: Group, units: readonly StatementJob[], reply: UnitsReply): void {
    reply.results.forEach((result, i) => {
      const job = units[i]!;
      group.outcomes.set(
        job,
        result.ok
          ? { ok: true, value: job.shape(result.rows) }
          : { ok: false, error: new Error(result.message) },
      );
    });
  }

  /** One transaction's work: opens the group's transaction, or runs under a savepoint inside it. */
  private async runTransaction(group: Group, job: TransactionJob): Promise<Outcome> {
    const nested = group.open;
    const tx = new QueuedTransaction(this.name, this.connection, nested);
    group.tx = tx;
    try {
      let value: unknown;
      try {
        value = await job.work(tx);
      } catch (err) {
        tx.end();
        if (!tx.begun) return { ok: false, error: err };
        try {
          await this.connection.exec(
            nested ? [{ sql: 'ROLLBACK TO unit' }, { sql: 'RELEASE unit' }] : [{ sql: 'ROLLBACK' }],
          );
        } catch (undo) {
          await this.rollBackQuietly();
          group.open = false;
          throw new GroupBroken(undo);
        }
        group.open = nested;
        return { ok: false, error: err };
      }
      tx.end();
      if (tx.begun) {
        if (nested) {
          try {
            await this.connection.exec([{ sql: 'RELEASE unit' }]);
          } catch (err) {
            await this.rollBackQuietly();
            group.open = false;
            throw new GroupBroken(err);
          }
        }
        group.open = true;
      }
      return { ok: true, value };
    } finally {
      if (group.tx === tx) group.tx = null;
    }
  }

  /**
   * The group's commit failed (or its transaction ended under it): nothing of it holds. A
   * commit that held one part was that part's own; else each part that had not failed on its
   * own is carried out again alone, in order, and answered by its own outcome.
   */
  private async redoAlone(group: Group, broken: GroupBroken): Promise<void> {
    // A chain's writes are not carried out again: the ones after them already counted on
    // them, so they fail with the commit (and their chain with them).
    for (const job of group.jobs)
      if (job.kind === 'transaction' && job.staged && group.outcomes.get(job)?.ok)
        group.outcomes.set(job, { ok: false, error: broken.reason });
    const held = group.jobs.filter((job) => group.outcomes.get(job)?.ok !== false);
    if (held.length === 1 && broken.atCommit && !hasStaged(group)) {
      group.outcomes.set(held[0]!, { ok: false, error: broken.reason });
      settleAll(group);
      return;
    }
    for (const job of held) {
      if (this.closing) {
        job.reject(new SqlClosedError(this.name));
        continue;
      }
      const alone = new Group();
      this.group = alone;
      alone.jobs.push(job);
      await this.runAlone(alone, job);
    }
    this.group = group;
    for (const job of group.jobs) if (!held.includes(job)) settleOne(job, group.outcomes.get(job));
  }

  /** One job in a transaction of its own, settled by its outcome. */
  private async runAlone(group: Group, job: Job): Promise<void> {
    if (job.kind === 'statements') {
      group.commitSent = true;
      try {
        job.resolve(
          job.shape(await this.connection.exec(job.statements, job.statements.length > 1)),
        );
      } catch (err) {
        job.reject(err);
      }
      return;
    }
    let outcome: Outcome;
    try {
      outcome = await this.runTransaction(group, job);
      if (group.cancelled) return;
      if (outcome.ok && group.open) {
        group.commitSent = true;
        try {
          await this.connection.exec([{ sql: 'COMMIT' }]);
        } catch (err) {
          await this.rollBackQuietly();
          outcome = { ok: false, error: err };
        }
      }
    } catch (err) {
      outcome = { ok: false, error: err instanceof GroupBroken ? err.reason : err };
    }
    group.open = false;
    settleOne(job, outcome);
  }

  private async rollBackQuietly(): Promise<void> {
    try {
      await this.connection.exec([{ sql: 'ROLLBACK' }]);
    } catch {
      // SQLite ends some failed transactions by itself; then there is nothing to roll back.
    }
  }
}

/** The chains with writes in the group whose writers have not said they are finished. */
function openChains(group: Group): WriteChain[] {
  const chains = new Set<WriteChain>();
  for (const job of group.jobs)
    if (job.kind === 'transaction' && job.staged && !job.staged.chain.isClosed)
      chains.add(job.staged.chain);
  return [...chains];
}

function isStaged(job: Job): boolean {
  return job.kind === 'transaction' && job.staged !== undefined;
}

function hasStaged(group: Group): boolean {
  return group.jobs.some(isStaged);
}

function settleAll(group: Group): void {
  for (const job of group.jobs) settleOne(job, group.outcomes.get(job));
}

function settleOne(job: Job, outcome: Outcome | undefined): void {
  if (!outcome) job.reject(new Error('[sql] the work was not carried out'));
  else if (outcome.ok) job.resolve(outcome.value);
  else job.reject(outcome.error);
}

function firstRows(results: SqlRow[][]): SqlRow[] {
  return results[0] ?? [];
}

/**
 * One transaction's statements. The opening (BEGIN, or a savepoint inside a group) travels
 * with the first statement, so a transaction costs no extra round trip to open.
 */
class QueuedTransaction implements SqlTransaction {
  begun = false;
  private ended = false;
  private aborted = false;

  constructor(
    private readonly dbName: string,
    private readonly connection: SqlConnection,
    private readonly nested: boolean,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this.aborted) throw new SqlClosedError(this.dbName);
    if (this.ended) throw new Error(`[sql] ${this.dbName}: statement after its transaction ended`);
    if (this.begun) return firstRows(await this.connection.exec([{ sql, params }]));
    this.begun = true;
    const opening = this.nested ? 'SAVEPOINT unit' : 'BEGIN';
    const [, rows] = await this.connection.exec([{ sql: opening }, { sql, params }]);
    return rows ?? [];
  }

  end(): void {
    this.ended = true;
  }

  /** Called when the database closes under the transaction; true when it had begun. */
  abort(): boolean {
    this.ended = true;
    this.aborted = true;
    return this.begun;
  }
}
