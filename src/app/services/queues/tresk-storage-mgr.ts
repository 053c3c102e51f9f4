import { Injectable, OnDestroy, inject } from '@angular/core';

import { AppLifecycle } from '../../platform/app-lifecycle';
import { SqlDatabase, SqlEngine, SqlRow, SqlValue, WriteChain } from '../../platform/sql-database';

export const POSTS_DB = 'posts.db';

/** The three tables of `posts.db`; no other name ever reaches a statement. */
export const POST_TABLES = ['post', 'postget', 'fennicpost'] as const;
export type PostTable = (typeof POST_TABLES)[number];

/** A queued row as the senders get it, `data` parsed back. */
export interface QueuedPost {
  id: number;
  postdatetime: string;
  endpoint: string;
  data: unknown;
}

/** A row as the pending-posts page shows it: `data` left as the stored JSON text. */
export interface ListedPost {
  postdatetime: string;
  endpoint: string;
  data: string;
}

/** The form of `postdatetime`: ISO UTC with milliseconds, which sorts in time order as text. */
export function postTimeText(time: Date | string): string {
  return typeof time === 'string' ? time : time.toISOString();
}

const createTable = (table: PostTable) =>
  `CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY AUTOINCREMENT, postdatetime DATETIME, endpoint TEXT, data TEXT)`;

// The senders read a few rows at a time in send order: without an index each page would sort
// the whole table, photos included.
const createSendOrderIndex = (table: PostTable) =>
  `CREATE INDEX IF NOT EXISTS ${table}_send_order ON ${table} (postdatetime, id)`;

// Send order: the time of the request, then the order of adding.
const SEND_ORDER = 'ORDER BY postdatetime ASC, id ASC';

/** Where a page of the queue starts: after this row in send order, or at the oldest row. */
export type PageStart = Pick<QueuedPost, 'postdatetime' | 'id'> | null;

/** A page stops once its bodies reach this many characters (it always holds one row). */
export const PAGE_TEXT_LIMIT = 512 * 1024;

/**
 * The post queues (`treskStorageMgr`): `posts.db` with the trip-service queue `post`, the
 * platform-service queue `fennicpost` and the held-back reads `postget`. Never fails towards
 * the caller: database errors are logged and give the stated fallback.
 */
@Injectable({ providedIn: 'root' })
export class TreskStorageMgr implements OnDestroy {
  private readonly sql = inject(SqlEngine);
  private db: SqlDatabase | null = null;
  private opening: Promise<void> | null;
  private destroyed = false;

  constructor() {
    this.opening = inject(AppLifecycle)
      .ready()
      .then(() => this.openDatabase())
      .finally(() => (this.opening = null));
  }

  /** Settles once the database is open (or failed to open). */
  whenOpen(): Promise<void> {
    return this.opening ?? Promise.resolve();
  }

  /**
   * Appends a row; with a chain of writes, answers once the row has its place (its insert has
   * run in the open transaction). The row waits for nothing else: the trip writes of the chain
   * wait for it instead.
   */
  addPost(
    time: Date | string,
    endpoint: string,
    body: unknown,
    chain?: WriteChain,
  ): Promise<number | undefined> {
    return this.insert('post', time, endpoint, body, chain);
  }

  getPosts(): Promise<QueuedPost[]> {
    return this.queued('post');
  }

  /** The next `limit` rows of `post` in send order after `after` (from the oldest when null). */
  getPostsPage(after: PageStart, limit: number): Promise<QueuedPost[]> {
    return this.queued('post', after, limit);
  }

  delPost(id: number): Promise<void> {
    return this.deleteRows('post', [id]);
  }

  /** Deletes several sent rows in one commit. */
  delPosts(ids: readonly number[]): Promise<void> {
    return this.deleteRows('post', ids);
  }

  countPost(): Promise<number> {
    return this.count('post');
  }

  /** Records a held-back read: the record kind's number and the read's parameters. */
  addPostGet(time: Date | string, kind: number, params: unknown): Promise<number | undefined> {
    return this.insert('postget', time, String(kind), params);
  }

  async delPostGet(): Promise<void> {
    await this.exec('delPostGet', 'DELETE FROM postget');
  }

  addFennicPost(time: Date | string, endpoint: string, body: unknown): Promise<number | undefined> {
    return this.insert('fennicpost', time, endpoint, body);
  }

  getFennicPosts(): Promise<QueuedPost[]> {
    return this.queued('fennicpost');
  }

  getFennicPostsPage(after: PageStart, limit: number): Promise<QueuedPost[]> {
    return this.queued('fennicpost', after, limit);
  }

  delFennicPost(id: number): Promise<void> {
    return this.deleteRows('fennicpost', [id]);
  }

  delFennicPosts(ids: readonly number[]): Promise<void> {
    return this.deleteRows('fennicpost', ids);
  }

  countFennicPost(): Promise<number> {
    return this.count('fennicpost');
  }

  /** The newest held-back read, the trip-service queue newest first, the platform queue oldest first. */
  async getPostsForListing(): Promise<ListedPost[]> {
    const columns = 'SELECT postdatetime, endpoint, data FROM';
    const parts = await Promise.all([
      this.exec('listing', `${columns} postget ORDER BY postdatetime DESC, id DESC LIMIT 1`),
      this.exec('listing', `${columns} post ORDER BY postdatetime DESC, id DESC`),
      this.exec('listing', `${columns} fennicpost ${SEND_ORDER}`),
    ]);
    if (parts.some((rows) => rows === null)) return [];
    return parts.flatMap((rows) =>
      (rows ?? []).map((r) => ({
        postdatetime: String(r['postdatetime']),
        endpoint: String(r['endpoint']),
        data: String(r['data']),
      })),
    );
  }

  /**
   * Sign-out: drops both queues, closes the database (ending whatever still waits on it),
   * deletes the file and opens it again with its three empty tables.
   */
  clear(): Promise<void> {
    const before = this.whenOpen();
    // Taken at once, so every call made from now on waits for the new database.
    const rebuild = this.rebuild(before);
    const opening: Promise<void> = rebuild.finally(() => {
      if (this.opening === opening) this.opening = null;
    });
    this.opening = opening;
    return opening;
  }

  /** Lets the database handle go when the app's services are torn down. */
  ngOnDestroy(): void {
    this.destroyed = true;
    const db = this.db;
    this.db = null;
    db?.close().catch((err) => console.error('[posts] closing posts.db failed', err));
  }

  private async rebuild(before: Promise<void>): Promise<void> {
    await before;
    const db = this.db;
    this.db = null;
    try {
      await db?.run('DROP TABLE IF EXISTS post');
      await db?.run('DROP TABLE IF EXISTS fennicpost');
    } catch (err) {
      console.error('[posts] dropping the queues failed', err);
    }
    try {
      await db?.close();
      await this.sql.delete(POSTS_DB);
    } catch (err) {
      console.error('[posts] deleting posts.db failed', err);
    }
    await this.openDatabase();
  }

  private async openDatabase(): Promise<void> {
    if (this.destroyed) return;
    try {
      const db = await this.sql.open(POSTS_DB);
      await db.batch(
        POST_TABLES.flatMap((table) => [
          { sql: createTable(table) },
          { sql: createSendOrderIndex(table) },
        ]),
      );
      if (this.destroyed) {
        await db.close();
        return;
      }
      this.db = db;
    } catch (err) {
      console.error('[posts] posts.db could not be opened; posts are not kept', err);
    }
  }

  // A call made while the database opens (or is rebuilt) waits for it rather than losing its row.
  private async exec(
    what: string,
    sql: string,
    params: readonly SqlValue[] = [],
    chain?: WriteChain,
  ): Promise<SqlRow[] | null> {
    await this.whenOpen();
    const db = this.db;
    if (!db) return null;
    try {
      if (chain) return await chain.stage(db, (tx) => tx.run(sql, params)).ran;
      return await db.run(sql, params);
    } catch (err) {
      console.error(`[posts] ${what} failed`, err);
      return null;
    }
  }

  private async insert(
    table: PostTable,
    time: Date | string,
    endpoint: string,
    body: unknown,
    chain?: WriteChain,
  ): Promise<number | undefined> {
    const rows = await this.exec(
      `adding to ${table}`,
      `INSERT INTO ${table} (postdatetime, endpoint, data) VALUES (?, ?, ?) RETURNING id`,
      [postTimeText(time), endpoint, JSON.stringify(body ?? null)],
      chain,
    );
    const id = rows?.[0]?.['id'];
    return typeof id === 'number' ? id : undefined;
  }

  private async queued(table: PostTable, after?: PageStart, limit?: number): Promise<QueuedPost[]> {
    const rows = await (limit === undefined
      ? this.exec(
          `reading ${table}`,
          `SELECT id, postdatetime, endpoint, data FROM ${table} ${SEND_ORDER}`,
        )
      : this.page(table, after ?? null, limit));
    if (!rows) return [];
    const posts: QueuedPost[] = [];
    for (const r of rows) {
      let data: unknown = null;
      try {
        data = JSON.parse(String(r['data']));
      } catch (err) {
        // Only a foreign writer could leave such a row; it is still sent, as the text it holds.
        console.error(`[posts] row ${String(r['id'])} of ${table} holds no JSON`, err);
        data = r['data'];
      }
      posts.push({
        id: Number(r['id']),
        postdatetime: String(r['postdatetime']),
        endpoint: String(r['endpoint']),
        data,
      });
    }
    return posts;
  }

  /**
   * At most `limit` rows after `after`, cut where the bodies before a row reach
   * `PAGE_TEXT_LIMIT`: photo posts come a few at a time, so the page's memory stays small.
   */
  private page(table: PostTable, after: PageStart, limit: number): Promise<SqlRow[] | null> {
    const where = after ? 'WHERE (postdatetime, id) > (?, ?)' : '';
    const params: SqlValue[] = after
      ? [after.postdatetime, after.id, limit, PAGE_TEXT_LIMIT]
      : [limit, PAGE_TEXT_LIMIT];
    return this.exec(
      `reading ${table}`,
      `SELECT id, postdatetime, endpoint, data FROM (
         SELECT *, sum(length(data)) OVER (${SEND_ORDER} ROWS UNBOUNDED PRECEDING) - length(data) AS before
         FROM (SELECT * FROM ${table} ${where} ${SEND_ORDER} LIMIT ?)
       ) WHERE before < ? ${SEND_ORDER}`,
      params,
    );
  }

  private async deleteRows(table: PostTable, ids: readonly number[]): Promise<void> {
    // Well below SQLite's limit of bound parameters per statement.
    for (let start = 0; start < ids.length; start += 500) {
      const chunk = ids.slice(start, start + 500);
      const marks = chunk.map(() => '?').join(', ');
      await this.exec(
        `deleting from ${table}`,
        `DELETE FROM ${table} WHERE id IN (${marks})`,
        chunk,
      );
    }
  }

  /**
   * A count that failed answers Infinity, never 0: the callers refuse a sign-out (which deletes
   * the queues) or hold back reads while posts wait, so an unknown count must look like waiting.
   */
  private async count(table: PostTable): Promise<number> {
    const rows = await this.exec(`counting ${table}`, `SELECT count(*) AS n FROM ${table}`);
    return rows ? Number(rows[0]?.['n'] ?? 0) : Number.POSITIVE_INFINITY;
  }
}
