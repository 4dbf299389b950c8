/*
 * Drives LoginProvider against a fake storage, a real event bus and a POST stub that answers with
 * whatever `reply` holds. The shared variables are rebuilt before each test; a test then sets up a
 * reply or a stored value, calls the provider, and reads back the posts, the stored text or the
 * announcements. Log-ins and log-outs land in one `announced` list, so their order can be checked
 * as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStorage } from '../../../platform/storage/fake';
import { MD5 } from '../../utils/md5';
import { EventsProvider } from '../events/events';
import { LOGGED_USER, LoginProvider } from './login';

let storage: FakeStorage;
let events: EventsProvider;
let reply: unknown;
let posts: { url: string; body: unknown }[];
let announced: unknown[];
let login: LoginProvider;

beforeEach(() => {
  storage = new FakeStorage();
  events = new EventsProvider();
  reply = null;
  posts = [];
  announced = [];
  events.subscribe('user:userLoggedIn', (u) => announced.push(u));
  events.subscribe('user:userLoggedOut', () => announced.push('out'));
  // The comma expression records the call and then yields `reply` as it is at that moment, so a
  // test can change it between two calls.
  const api = { post: async (url: string, body: unknown) => (posts.push({ url, body }), reply) };
  login = new LoginProvider(api, { getServiceUrl: (k) => `/${k}/` }, storage, events, new MD5());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const USER = { id: 5, nome: 'Ana', email: 'ana@example.com' };
const stored = () => storage.data.get(LOGGED_USER);

describe('LoginProvider', () => {
  it.each([
    ['"200" with an account', { code: '200', usuario: USER }, 'completes', USER],
    ['"200" without an account record', { code: '200', usuario: 'Ana' }, 'completes', undefined],
    ['the number 200', { code: 200, usuario: USER }, 'absent', undefined],
    ['"403"', { code: '403', message: 'Senha inválida' }, 'fails', undefined],
    ['not a record', 'OK', 'absent', undefined],
  ])('log-in reply %s', async (_, r, outcome, account) => {
    reply = r;
    const result = login.listenerLogin({ email: 'ana@example.com', senha: 'x' });
    // The number 200 is dropped by `listenerReplyOf`, which keeps only text codes, so neither
    // branch of `listenerLogin` matches and the result is undefined.
    if (outcome === 'fails') await expect(result).rejects.toBe(r);
    else await expect(result).resolves.toBe(outcome === 'completes' ? r : undefined);
    expect(posts[0].url).toBe('/LISTENER_LOGIN/');
    // A "completes" row without an account is still a success, but it stores and announces nobody.
    expect(stored()).toBe(account ? JSON.stringify(account) : undefined);
    expect(announced).toEqual(account ? [account] : []);
  });

  it('sign-up stores the account of a reply and nothing for a null reply', async () => {
    reply = null;
    await expect(login.listenerSignup({ nome: 'Ana' })).resolves.toBeUndefined();
    expect(stored()).toBeUndefined();
    // A numeric code is enough here: sign-up looks only at `usuario`, unlike log-in, which needs
    // the text "200".
    reply = { code: 200, usuario: USER };
    await expect(login.listenerSignup({ nome: 'Ana' })).resolves.toBe(reply);
    expect(posts.map((p) => p.url)).toEqual(['/ADD_LISTENER/', '/ADD_LISTENER/']);
    expect(JSON.parse(stored()!)).toEqual(USER);
    await expect(login.isLogged()).resolves.toBe(true);
  });

  it('announces the log-in even when the account could not be stored', async () => {
    // `addListener` catches the failed write and publishes after the try block, so subscribers
    // still hear of the log-in.
    storage.failWrites = true;
    await expect(login.addListener(USER)).resolves.toBe(USER);
    expect(announced).toEqual([USER]);
  });

  it('logout announces also with nobody stored; afterwards getLoggeduser fails', async () => {
    await login.addListener(USER);
    await expect(login.getLoggeduser()).resolves.toEqual(USER);
    await login.logout();
    // Nothing is left to remove, yet the event goes out again, which gives the second 'out'.
    await login.logout();
    expect(announced).toEqual([USER, 'out', 'out']);
    await expect(login.isLogged()).resolves.toBe(false);
    await expect(login.getLoggeduser()).rejects.toThrow();
  });

  it('a stored value that is not an account makes getLoggeduser fail cleanly', async () => {
    // Set behind the provider's back. This text fails in JSON.parse; the `[1]` below parses but is
    // no record, and both end in the same message.
    storage.data.set(LOGGED_USER, '{not json');
    await expect(login.getLoggeduser()).rejects.toThrow('registro do ouvinte ilegível');
    storage.data.set(LOGGED_USER, '[1]');
    await expect(login.getLoggeduser()).rejects.toThrow('registro do ouvinte ilegível');
  });

  it('setUserUuid updates the stored account, and writes nothing with nobody stored', async () => {
    await login.setUserUuid('u-1');
    expect(stored()).toBeUndefined();
    await login.addListener(USER);
    await login.setUserUuid('u-2');
    // `setUserUuid` starts the write without awaiting it, so one more microtask turn passes before
    // the storage is read.
    await Promise.resolve();
    expect(JSON.parse(stored()!)).toEqual({ ...USER, uuid: 'u-2' });
  });

  it('never writes a password or an account to the log', async () => {
    const lines: string[] = [];
    // Replaces the muting spies of `beforeEach` with ones that collect each line.
    for (const m of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, m).mockImplementation((...a) => void lines.push(a.join(' ')));
    reply = { code: '200', usuario: { ...USER, senha: 'segredo123' } };
    await login.listenerLogin({ email: 'ana@example.com', senha: 'segredo123' });
    // Sends the second call through the failure branch, so its warning is searched too.
    storage.failWrites = true;
    await login.addListener({ ...USER, senha: 'segredo123' });
    expect(lines.join('\n')).not.toMatch(/segredo123|ana@example/);
  });

  it('hashes a password with MD5', () => {
    // The well-known MD5 digest of "abc", in lower-case hex.
    expect(login.calcPasswordHash('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
