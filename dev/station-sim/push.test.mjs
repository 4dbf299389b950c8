// @vitest-environment node
/* global AbortController, TextDecoderStream */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_KEY } from './data.mjs';
import { startSim } from './sim.mjs';

const fetch = globalThis.fetch;

let sim;
let base;
const get = (path, init) => fetch(`${base}${path}`, init);
/**
 * Parses the body as JSON whatever the status, so it only suits routes that answer JSON even when
 * they refuse. Calls where the status alone matters use `get`.
 */
const json = async (path, init) => {
  const res = await get(path, init);
  return { status: res.status, body: await res.json() };
};
/**
 * Without a body the POST goes out empty, as `control('reset')` does; anything else is sent as
 * JSON text.
 */
const control = (path, body) =>
  json(`/__sim/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
const received = async () => (await get('/__sim/received')).json();

// Opens a client's event stream and collects its events until `close()`.
async function stream(client) {
  // The event stream has no end of its own, so aborting the request is how the client side hangs
  // up.
  const ctrl = new AbortController();
  const res = await get(`/fcm/stream/${client}`, { signal: ctrl.signal });
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  const events = [];
  let buffer = '';
  // Runs in the background while the test goes on. The catch turns the abort into a normal finish,
  // so awaiting `close()` does not reject.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let i;
        // A chunk may hold half an event or several. Each blank line closes one block, and the
        // unfinished tail stays in `buffer` for the next chunk.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          // Blocks without a data line, such as the opening `retry: 3000` and the `: keepalive`
          // comments, are dropped here, so `events` holds only real events.
          const data = block.match(/^data: (.*)$/m)?.[1];
          if (data)
            events.push({ event: block.match(/^event: (.*)$/m)?.[1] ?? 'message', data: JSON.parse(data) });
        }
      }
    } catch {
      // aborted
    }
  })();
  // Checks every 10 ms, at most 100 times, so about one second. On a timeout it returns what has
  // arrived instead of throwing, and the caller's assertion then shows the shortfall. The result
  // is the live array, which can still grow.
  const until = async (n) => {
    for (let t = 0; events.length < n && t < 100; t++) await new Promise((r) => setTimeout(r, 10));
    return events;
  };
  return { res, events, until, close: () => (ctrl.abort(), pump) };
}

// Port 0 lets the system choose a free port, so `base` can be read only after the simulator has
// started.
beforeAll(async () => {
  sim = await startSim({ port: 0 });
  base = sim.url;
});
afterAll(() => sim.close());
// The tests compare whole record lists and set faults or deny mode, so each must begin from a
// reset simulator.
beforeEach(() => control('reset'));

describe('broker push channels', () => {
  it.each([
    [
      'zezezuvufm',
      'false',
      ['Geral', 'Promoções', 'Trânsito & Clima', 'Notícias: Esporte', 'Shows e Eventos'],
    ],
    [
      APP_KEY,
      'true',
      ['Geral', 'Promoções', 'Trânsito & Clima', 'Notícias: Esporte', 'Shows e Eventos', 'desenvolvimento'],
    ],
    ['zezezuvurock', 'false', []],
  ])('topics of %s with debug %s', async (key, debug, names) => {
    const { status, body } = await json(`/brokers/getPushNotificationTopics/${key}/${debug}`);
    expect(status).toBe(200);
    expect(body.map((t) => t.name)).toEqual(names);
  });

  it('answers 404 for an unknown station, and the fault switches apply', async () => {
    expect((await json('/brokers/getPushNotificationTopics/nenhuma/false')).status).toBe(404);
    await control('fault', { target: 'getPushNotificationTopics', mode: 'wrongshape' });
    const { body } = await json('/brokers/getPushNotificationTopics/zezezuvufm/false');
    expect(Array.isArray(body)).toBe(false);
    await control('fault', { target: 'subscribe', mode: '500' });
    expect((await json('/brokers/subscribe/t/k/u/Geral')).status).toBe(500);
  });

  it('records subscriptions and ping-backs with their decoded segments; a path with more segments is no subscription', async () => {
    await get('/brokers/subscribe/tk:APA91b/zezezuvufm/app:1/Tr%C3%A2nsito%20&%20Clima');
    // The escaped slashes do not split the path: the route matches the raw text first and decodes
    // each segment afterwards, giving `../../x` as one channel.
    await get('/brokers/unsubscribe/tk:APA91b/zezezuvufm/app:1/..%2F..%2Fx');
    await get('/brokers/pingBack/KEY/app:1/mobile/m%2F1/tk:APA91b');
    // A real slash makes a fifth segment, which the subscribe pattern cannot match, so the request
    // gets a 404 and leaves no record.
    expect((await get('/brokers/subscribe/tk/zezezuvufm/app:1/a/b')).status).toBe(404);
    const { push } = await received();
    // The time differs on each run, so it is stripped together with the raw path before comparing.
    // The order of the records is the order of the calls.
    expect(push.map(({ path: _p, time: _t, ...r }) => r)).toEqual([
      { op: 'subscribe', token: 'tk:APA91b', key: 'zezezuvufm', uuid: 'app:1', channel: 'Trânsito & Clima' },
      { op: 'unsubscribe', token: 'tk:APA91b', key: 'zezezuvufm', uuid: 'app:1', channel: '../../x' },
      { op: 'pingBack', appKey: 'KEY', uuid: 'app:1', id: 'm/1', token: 'tk:APA91b' },
    ]);
  });
});

describe('push stand-in', () => {
  const A = 'client-aaaa-0001';
  const B = 'client-bbbb-0002';

  it('gives each client its own lasting token shaped like a real one; deny mode refuses', async () => {
    const a = (await json(`/fcm/token/${A}`)).body.token;
    expect(a).toMatch(/^[\w-]{22}:APA91b[\w-]{134}$/);
    expect((await json(`/fcm/token/${A}`)).body.token).toBe(a);
    expect((await json(`/fcm/token/${B}`)).body.token).not.toBe(a);
    // Deny mode is checked before the token lookup, so even a client that already holds a token is
    // refused.
    await control('push/deny', { deny: true });
    expect(await json(`/fcm/token/${A}`)).toMatchObject({ status: 403, body: { error: expect.any(String) } });
    await control('reset');
    expect((await json(`/fcm/token/${A}`)).status).toBe(200);
  });

  it('delivers a sent message to every open stream, and a refresh as a new token to its client', async () => {
    // Both clients need a token first, because a refresh walks the stored tokens. B having one
    // shows that naming A leaves B alone.
    const old = (await json(`/fcm/token/${A}`)).body.token;
    await json(`/fcm/token/${B}`);
    // The server registers the stream in the same turn in which it writes the headers, so once
    // `stream` resolves, a sent message will reach it.
    const sa = await stream(A);
    const sb = await stream(B);
    const message = { PUSH_TITLE: 'Olá', PUSH_MESSAGE: 'Teste', PUSH_ID: '9', wasTapped: true };
    expect((await control('push/send', message)).body.delivered).toBe(2);
    expect((await control('push/refresh', { client: A })).body.refreshed).toBe(1);
    const events = await sa.until(2);
    expect(events[0]).toEqual({ event: 'message', data: message });
    expect(events[1].event).toBe('token');
    expect(events[1].data.token).not.toBe(old);
    expect((await json(`/fcm/token/${A}`)).body.token).toBe(events[1].data.token);
    expect(await sb.until(1)).toHaveLength(1);
    await Promise.all([sa.close(), sb.close()]);
    // The server learns of a closed connection a little later, so this polls for up to 50 rounds
    // before the final assertion.
    for (let t = 0; t < 50 && (await json('/__sim/push/state')).body.openStreams; t++)
      await new Promise((r) => setTimeout(r, 10));
    expect((await json('/__sim/push/state')).body.openStreams).toBe(0);
  });

  it('records the topic calls of a known registration only', async () => {
    const token = (await json(`/fcm/token/${A}`)).body.token;
    const post = (body) => get('/fcm/topic', { method: 'POST', body: JSON.stringify(body) });
    expect((await post({ client: A, token, topic: 'promocoes', op: 'subscribe' })).status).toBe(200);
    // A wrong token gives 401 and an unknown `op` gives 400. Neither is recorded, so the list
    // below holds the first call alone.
    expect((await post({ client: A, token: 'other', topic: 'geral', op: 'subscribe' })).status).toBe(401);
    expect((await post({ client: A, token, topic: 'geral', op: 'delete' })).status).toBe(400);
    const { pushTopics } = await received();
    expect(pushTopics.map((r) => [r.op, r.topic, r.client])).toEqual([['subscribe', 'promocoes', A]]);
  });
});
