import { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggedRequest, maskSecrets } from './request-log';
import { buildServer } from './server';
import { postJson, tripUrl } from './test-support';

const FORM = { username: 'driver1', pin: '1111', userName: 'driver1' };
const formText = JSON.stringify(FORM);

describe('the sign-in PIN in the request log', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  // Every form a body can reach the stand-in in; the PIN must be unreadable in the log entry
  // (body, error, notes) and in the reply, while the rest stays readable.
  it.each([
    ['the form as JSON', formText, 200],
    ['a JSON text holding the form', JSON.stringify(formText), 400],
    ['a JSON text of a JSON text of the form', JSON.stringify(JSON.stringify(formText)), 400],
    ['a list holding the form', JSON.stringify([FORM]), 400],
    [
      'the form as a JSON text inside a field',
      JSON.stringify({ form: formText, userName: 'x' }),
      400,
    ],
    ['malformed JSON', formText.replace('}', ',}'), 400],
    ['malformed JSON with the PIN as a number', '{"username":"driver1","pin":1111 x', 400],
    ['a JSON text of malformed JSON', JSON.stringify(formText.replace('}', ',}')), 400],
    ['a form text', 'username=driver1&pin=1111&userName=driver1', 400],
    ['a form text starting with the PIN', 'pin=1111&username=driver1', 400],
    ['a key in other letter case', '{"username":"driver1","PIN":"1111"', 400],
  ])('masks %s', async (_form, body, status) => {
    const res = await postJson(app, tripUrl('BRKREZAVIR', 'Login2'), body);
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('1111');
    const log = (await app.inject('/_control/requests')).json() as LoggedRequest[];
    const text = JSON.stringify(log);
    expect(log).toHaveLength(1);
    expect(text).not.toContain('1111');
    expect(text).toContain('***');
    expect(text).toContain('driver1');
  });

  it('keeps a body without a PIN as it was sent', async () => {
    const body = ' "a text that names no secret" ';
    await postJson(app, tripUrl('BRKREZAVIR', 'Login2'), body);
    const [logged] = (await app.inject('/_control/requests')).json() as LoggedRequest[];
    expect(logged?.body).toBe(body);
  });

  it('masks the PIN of a body refused before it was read (over the size limit)', async () => {
    const big = `{"pin":"1111","photo":"${'x'.repeat(51 * 1024 * 1024)}"}`;
    const res = await postJson(app, tripUrl('BRKREZAVIR', 'Login2'), big);
    expect(res.statusCode).toBe(413);
    const log = (await app.inject('/_control/requests')).json() as LoggedRequest[];
    expect(JSON.stringify(log)).not.toContain('1111');
  });
});

describe('maskSecrets', () => {
  it('masks at any depth and keeps the shape of what it masks', () => {
    expect(
      maskSecrets({
        a: [{ Pin: 1111 }, { note: '{"pin":"1111"}' }],
        b: 'pin=1111&x=1',
        photo: 'data:image/png;base64,AAApinAAA',
      }),
    ).toEqual({
      a: [{ Pin: '***' }, { note: '{"pin":"***"}' }],
      b: 'pin=***&x=1',
      photo: 'data:image/png;base64,AAApinAAA',
    });
  });
});
