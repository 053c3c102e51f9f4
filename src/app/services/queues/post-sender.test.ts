import { describe, expect, it } from 'vitest';

import { PostSender } from './post-sender';
import type { QueuedPost } from './tresk-storage-mgr';

/** A queue in memory whose deletes commit only when the test lets them. */
function queue() {
  const rows: QueuedPost[] = [];
  const sent: number[] = [];
  const commits: (() => void)[] = [];
  let removes = 0;
  const sender = new PostSender({
    prefix: '[test]',
    retryWaitMs: 1,
    read: async (after, limit) =>
      rows.filter((r) => after === null || r.id > after.id).slice(0, limit),
    remove: (ids) =>
      new Promise<void>((done) => {
        removes++;
        commits.push(() => {
          for (const id of ids)
            rows.splice(
              rows.findIndex((r) => r.id === id),
              1,
            );
          done();
        });
      }),
    send: async (row) => void sent.push(row.id),
    whereTo: () => 'stand-in',
  });
  const add = (id: number) =>
    rows.push({ id, postdatetime: '', endpoint: 'tripmobiletrip', data: {} });
  return { sender, sent, add, commits, removes: () => removes };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the post sender', () => {
  it('sends a row queued while the last sent row is being deleted, without another trigger', async () => {
    const q = queue();
    q.add(1);
    q.sender.trigger();
    await expect.poll(() => q.removes()).toBe(1);
    // The task has found nothing more and waits for the delete to commit.
    await settle();
    expect(q.sender.isRunning).toBe(true);
    q.add(2);
    q.sender.trigger();
    for (const commit of q.commits.splice(0)) commit();
    await expect.poll(() => q.removes()).toBe(2);
    for (const commit of q.commits.splice(0)) commit();
    await q.sender.whenIdle();
    expect(q.sent).toEqual([1, 2]);
    expect(q.sender.isRunning).toBe(false);
  });
});
