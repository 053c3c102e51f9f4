/*
 * Checks that `PostSender` loses no wake-up that arrives while a send task is finishing. A queue
 * in memory holds back each delete until the test commits it, which keeps the task at its last
 * wait, where a new row is easiest to miss. Each case adds row 2 around that moment and expects
 * the sends 1, then 2.
 */
import { describe, expect, it } from 'vitest';

import { PostSender } from './post-sender';
import type { PageStart, QueuedPost } from './tresk-storage-mgr';

/** A queue in memory whose deletes commit only when the test lets them. */
function memoryQueue() {
  const rows: QueuedPost[] = [];
  const sent: number[] = [];
  const commits: (() => void)[] = [];
  const sender = new PostSender({
    prefix: '[test]',
    retryWaitMs: 1000,
    read: async (after: PageStart, limit: number) =>
      rows.filter((r) => after === null || r.id > after.id).slice(0, limit),
    // The promise stays open and the row stays readable until the test runs the stored commit, so
    // the next pass meets row 1 again and must skip it.
    remove: (ids) =>
      new Promise<void>((resolve) =>
        commits.push(() => {
          for (const id of ids)
            rows.splice(
              rows.findIndex((r) => r.id === id),
              1,
            );
          resolve();
        }),
      ),
    send: async (row) => void sent.push(row.id),
    whereTo: () => 'the stand-in',
  });
  const add = (id: number) =>
    rows.push({ id, postdatetime: new Date(id).toISOString(), endpoint: 'x', data: {} });
  return { sender, sent, commits, add };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('post sender', () => {
  it('a row queued while the last deletes commit is sent by the same task', async () => {
    const q = memoryQueue();
    q.add(1);
    q.sender.trigger();
    await settle();
    // Row 1 is sent; the task now waits for its delete before it ends.
    expect(q.sent).toEqual([1]);
    expect(q.sender.isRunning).toBe(true);
    q.add(2);
    q.sender.trigger();
    for (const commit of q.commits.splice(0)) commit();
    await settle();
    // The first `splice(0)` emptied the list, so this commits only row 2's delete; without it
    // `whenIdle` would not settle.
    for (const commit of q.commits.splice(0)) commit();
    await q.sender.whenIdle();
    expect(q.sent).toEqual([1, 2]);
    expect(q.sender.isRunning).toBe(false);
  });

  it('a wake-up at any turn of the end of a task is answered', async () => {
    const microtasks = (n: number) => {
      let p = Promise.resolve();
      for (let i = 0; i < n; i++) p = p.then();
      return p;
    };
    const missed: number[] = [];
    // Sweeps the gap between the commit and the task's end one microtask turn at a time, since the
    // wake-up may land before or after `running` is cleared.
    for (let turn = 0; turn <= 30; turn++) {
      const q = memoryQueue();
      q.add(1);
      q.sender.trigger();
      await settle();
      expect(q.sent).toEqual([1]);
      // Commit the last delete, then wake the sender for a new row `turn` microtask turns later.
      q.commits.splice(0).forEach((commit) => commit());
      await microtasks(turn);
      q.add(2);
      q.sender.trigger();
      for (let i = 0; i < 5; i++) {
        await settle();
        q.commits.splice(0).forEach((commit) => commit());
      }
      await q.sender.whenIdle();
      // A lost row 2 gives `1` and a repeated one `1,2,2`; both record the turn.
      if (q.sent.join() !== '1,2') missed.push(turn);
    }
    expect(missed).toEqual([]);
  });
});
