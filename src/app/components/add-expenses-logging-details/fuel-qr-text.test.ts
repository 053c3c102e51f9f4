/*
 * Checks which encryption reply may reach the screen when several evaluations overlap. Each `show`
 * call takes a number and hands its JSON to a fake encryption that holds the promise open. The
 * tests then answer those calls in a chosen order and await the matching `show` before reading
 * `text`.
 */
import { describe, expect, it } from 'vitest';

import { ReplyEnvelope } from '../../services/trip-store/data-mgr-ports';
import { FuelQrText } from './fuel-qr-text';

/** A data manager whose encryption replies the test releases one by one, in any order. */
function fakeEncryption() {
  // Entries sit in call order, so calls[1] belongs to the second encrypted `show`. They exist as
  // soon as `show` returns its promise, because it runs up to the encryption call without pausing.
  const calls: { json: string; answer(reply: ReplyEnvelope | Error): void }[] = [];
  const encrypt = (json: string) =>
    new Promise<ReplyEnvelope>((resolve, reject) => {
      calls.push({ json, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  return { calls, encrypt };
}
/**
 * The code is JSON text inside `d`, so `show` has to parse it once to get the plain string back.
 */
const reply = (code: string): ReplyEnvelope => ({ d: JSON.stringify(code) });

describe('FuelQrText', () => {
  it('shows a plain payload at once as its JSON text', async () => {
    const qr = new FuelQrText(fakeEncryption().encrypt, () => undefined);
    await qr.show(2, { TripId: 1, Source: 'A' }, false);
    expect(qr.text).toBe('{"TripId":1,"Source":"A"}');
  });

  it("never shows another category's code, whatever order the replies come in", async () => {
    const { calls, encrypt } = fakeEncryption();
    const qr = new FuelQrText(encrypt, () => undefined);
    const first = qr.show(2, { TankSelection: 'BK' }, true);
    const second = qr.show(4, { TankSelection: 'FT' }, true);
    calls[1]!.answer(reply('code of 4'));
    await second;
    expect(qr.text).toBe('code of 4');
    // This reply carries number 1 while the latest is 2, so it is dropped although it arrives
    // last.
    calls[0]!.answer(reply('code of 2'));
    await first;
    expect(qr.text).toBe('code of 4');

    // Back to 2: 4's code goes at once, and 2's own reply failing leaves the area empty.
    const third = qr.show(2, { TankSelection: 'BK' }, true);
    expect(qr.text).toBe('');
    // `show` catches the rejection, so the await below resolves instead of throwing.
    calls[2]!.answer(new Error('HTTP 500'));
    await third;
    expect(qr.text).toBe('');
  });

  it("keeps the category's code while a new evaluation of it is awaited, and drops a stale reply", async () => {
    const { calls, encrypt } = fakeEncryption();
    const qr = new FuelQrText(encrypt, () => undefined);
    const a = qr.show(2, { n: 1 }, true);
    calls[0]!.answer(reply('first'));
    await a;
    const b = qr.show(2, { n: 2 }, true);
    const c = qr.show(2, { n: 3 }, true);
    expect(qr.text).toBe('first');
    calls[2]!.answer(reply('third'));
    await c;
    calls[1]!.answer(reply('second'));
    await b;
    expect(qr.text).toBe('third');
  });

  // The second `show` is the latest one, so its number lets it through; only the empty code stops
  // it. '""' decodes to an empty string, 'not json{' fails to parse, and '500' decodes to a
  // number.
  it.each([
    ['an empty result', { d: '""' }],
    ['an unreadable reply', { d: 'not json{' }],
    ['a reply that is not text', { d: '500' }],
  ])('%s changes nothing', async (_, answer) => {
    const { calls, encrypt } = fakeEncryption();
    const qr = new FuelQrText(encrypt, () => undefined);
    const a = qr.show(2, {}, true);
    calls[0]!.answer(reply('kept'));
    await a;
    const b = qr.show(2, {}, true);
    calls[1]!.answer(answer);
    await b;
    expect(qr.text).toBe('kept');
  });

  it('leaving QR mode drops the code and the replies still on their way', async () => {
    const { calls, encrypt } = fakeEncryption();
    const qr = new FuelQrText(encrypt, () => undefined);
    const a = qr.show(2, {}, true);
    // Clearing raises the latest number from 1 to 2, which makes the pending reply stale.
    qr.clear();
    calls[0]!.answer(reply('late'));
    await a;
    expect(qr.text).toBe('');
  });
});
