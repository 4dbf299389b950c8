/*
 * Checks push notifications from end to end: the channels subscribed at start-up, the alert and
 * ping-back of a message, and the switches on the settings screen. The simulator plays both the
 * broker, which logs each request, and the push service, which holds a connection to the page and
 * can send a message, renew the token or refuse permission. Tests compare three traces of one
 * action: the broker's log, the topic calls and the choices in localStorage. The logs only grow
 * during a test, so later steps count or slice from a known length. Faults and refusals are set
 * before the page loads, because subscribing starts by itself.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  alertShown,
  audioAdvances,
  expect,
  headerLogo,
  openMenu,
  playButtonNamed,
  SIM,
  sim,
  simFetch,
  simState,
  test,
} from './fixtures';

/**
 * Expected as appKey in a ping-back, where a subscription carries the station key instead.
 */
const APP_KEY = '7e0d9a4fb3c85e21d6f0a9c4b7e3d258';
const MAIN = 'zezezuvufm';
/** The listener identity of a plain web page. */
const WEB_ID = '19-886-666-0001-17';
/**
 * In the order the settings screen lists them, which the checks by position depend on. The
 * accents, "&" and ":" exercise both the path encoding and the slugs.
 */
const CHANNELS = ['Geral', 'Promoções', 'Trânsito & Clima', 'Notícias: Esporte', 'Shows e Eventos'];
/**
 * Runs parallel to CHANNELS, index by index. A slug is lower case without accents, with "_" for a
 * space and "_and_" for "&", so "Trânsito & Clima" gives transito__and__clima; the colon of
 * "Notícias: Esporte" just disappears. Slugs name the topics and end the storage keys, while the
 * broker gets the channel's full name.
 */
const SLUGS = ['geral', 'promocoes', 'transito__and__clima', 'noticias_esporte', 'shows_e_eventos'];
/**
 * Anchored at both ends, so a token has exactly 22 + 1 + 6 + 134 = 163 characters; a cut or still
 * escaped one does not match.
 */
const TOKEN = /^[\w-]{22}:APA91b[\w-]{134}$/;
/**
 * Read while the tests are being collected, with a path relative to the working directory, so the
 * run has to start at the project root.
 */
const HOSTILE: { id: string; html: string }[] = JSON.parse(
  readFileSync('dev/station-sim/xss-corpus.json', 'utf8'),
).payloads;

/**
 * One request as the broker logged it. Which optional fields the tests expect depends on op:
 * channel and key for a subscription or its end, appKey and id for a ping-back.
 */
interface PushRecord {
  op: 'subscribe' | 'unsubscribe' | 'pingBack';
  token: string;
  key?: string;
  uuid: string;
  channel?: string;
  appKey?: string;
  id?: string;
}

/**
 * A body makes it a POST, and an empty object counts as one, which is how refresh posts without
 * arguments. An error status throws, so a control request that failed stops the test there instead
 * of showing up later as a puzzling mismatch.
 */
async function call(path: string, body?: unknown) {
  const res = await simFetch(SIM + path, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`simulator ${path}: HTTP ${res.status}`);
  return res.json();
}

/** The simulator's push side: what the broker received, and the push stand-in's switches. */
const push = {
  // Without op it returns the records of every kind, which lets a test state that nothing at all
  // was sent.
  records: async (op?: PushRecord['op']): Promise<PushRecord[]> =>
    ((await call('/__sim/received')).push as PushRecord[]).filter((r) => !op || r.op === op),
  // Keeps just op and topic, so that toEqual can compare whole entries.
  topicCalls: async (): Promise<{ op: string; topic: string }[]> =>
    ((await call('/__sim/received')).pushTopics as { op: string; topic: string }[]).map(({ op, topic }) => ({
      op,
      topic,
    })),
  // Covers all logged requests, not only the push ones, and leaves the paths undecoded.
  brokerPaths: async (): Promise<string[]> =>
    ((await call('/__sim/received')).requests as { path: string }[]).map((r) => r.path),
  send: (message: Record<string, unknown>) => call('/__sim/push/send', message),
  refresh: () => call('/__sim/push/refresh', {}),
  deny: () => call('/__sim/push/deny', { deny: true }),
  openStreams: async (): Promise<number> => (await call('/__sim/push/state')).openStreams,
};

/**
 * Values are the strings 'true' and 'false', and a channel never decided on has no key, so an
 * untouched page gives an empty object.
 */
const storedChoices = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('push_auth_'))),
  );

/** Launches the app and waits until the push stand-in listens and start-up has enabled `n` channels. */
async function launch(page: Page, subscribed = CHANNELS.length) {
  await page.goto('/');
  await expect(headerLogo(page)).toBeVisible();
  // Sending a message only makes sense once this connection stands.
  await expect.poll(push.openStreams).toBe(1);
  // The poll ends the moment the number is reached and would not notice one request too many;
  // tests that care wait a little and look again.
  await expect.poll(async () => (await push.records('subscribe')).length).toBe(subscribed);
}

async function openSettings(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu').getByText('CONFIGURAÇÕES').click();
  await expect(page.locator('page-push-config ion-title')).toHaveText('Configurações');
}

const switches = (page: Page) => page.locator('page-push-config').getByRole('switch');

test.describe('push channels at start-up', () => {
  test('a fresh launch subscribes every channel with the listener id and stores each choice on, with no alert', async ({
    page,
    errors,
  }) => {
    await launch(page);
    const subs = await push.records('subscribe');
    // Both sides are sorted because the order of the requests is not part of the rule. CHANNELS is
    // copied first, since sort would reorder the shared array.
    expect(subs.map((r) => r.channel).sort()).toEqual([...CHANNELS].sort());
    for (const r of subs)
      expect(r).toMatchObject({ token: expect.stringMatching(TOKEN), key: MAIN, uuid: WEB_ID });
    // One set entry means that all channels went out with the same token.
    expect(new Set(subs.map((r) => r.token)).size).toBe(1);
    await expect
      .poll(() => storedChoices(page))
      .toEqual(Object.fromEntries(SLUGS.map((s) => [`push_auth_${MAIN}_${s}`, 'true'])));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a channel the listener switched off is not subscribed', async ({ page }) => {
    // Written before the app's scripts run, so start-up already finds the refusal. That leaves 5 -
    // 1 = 4 subscriptions to wait for.
    await page.addInitScript(() => localStorage.setItem('push_auth_zezezuvufm_promocoes', 'false'));
    await launch(page, CHANNELS.length - 1);
    // Gives a wrongly sent fifth request the time to arrive before the list is read.
    await page.waitForTimeout(300);
    expect((await push.records('subscribe')).map((r) => r.channel)).not.toContain('Promoções');
    expect(await storedChoices(page)).toMatchObject({ push_auth_zezezuvufm_promocoes: 'false' });
  });

  for (const mode of ['slow', 'down', '500', 'nonjson', 'wrongshape']) {
    test(`a topic list that is ${mode} leaves the home screen and the audio as they are`, async ({
      page,
      errors,
    }) => {
      await sim.fault('getPushNotificationTopics', mode);
      const started = Date.now();
      await page.goto('/');
      await expect(headerLogo(page)).toBeVisible({ timeout: 5000 });
      // Measured from before the navigation, so it includes the page load, which the timeout on
      // the line above does not.
      expect(Date.now() - started).toBeLessThan(5000);
      await expect(playButtonNamed(page, 'Parar')).toBeVisible();
      expect(await audioAdvances(page)).toBe(true);
      // Without a usable topic list there is nothing to subscribe.
      expect(await push.records('subscribe')).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('push messages', () => {
  test('a message shows one alert with its title and text as plain text, one "Ok", and one ping-back', async ({
    page,
    errors,
  }) => {
    await launch(page);
    const token = (await push.records('subscribe'))[0].token;
    // Eight hostile snippets joined into one message; the alert has to show their markup
    // literally.
    const text = HOSTILE.slice(0, 8)
      .map((p) => p.html)
      .join(' ');
    expect(
      await push.send({ PUSH_TITLE: 'Promoção relâmpago', PUSH_MESSAGE: text, PUSH_ID: '314' }),
    ).toMatchObject({
      delivered: 1,
    });
    const alert = await alertShown(page, 'Promoção relâmpago', text);
    await expect(alert.locator('button')).toHaveText(['Ok']);
    // Only its button closes it.
    await page.mouse.click(5, 5);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => push.records('pingBack')).toHaveLength(1);
    // Leaves room for a second ping-back, which the comparison of the whole list would then
    // reveal.
    await page.waitForTimeout(300);
    expect(await push.records('pingBack')).toEqual([
      expect.objectContaining({ appKey: APP_KEY, uuid: WEB_ID, id: '314', token }),
    ]);
    // Still undefined as long as none of the snippets ran as script.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a tapped message with a hostile id is pinged back inside its own segment; one without an id is not', async ({
    page,
  }) => {
    await launch(page);
    // Has neither title nor id: the alert must not print "undefined", and no ping-back may follow.
    await push.send({ PUSH_MESSAGE: 'Sem título', wasTapped: false });
    const first = page.locator('ion-alert');
    await expect(first.locator('.alert-sub-title')).toHaveText('Sem título');
    await expect(first).not.toContainText('undefined');
    await first.getByRole('button', { name: 'Ok' }).click();
    // Left unescaped, the "../" steps would lead out of the ping-back path to another broker call,
    // and "?" and "#" would cut the id short.
    const id = '../../getRadioJson/zezezuvufm?x=1#y';
    await push.send({ PUSH_TITLE: 'Aberta', PUSH_MESSAGE: 'pela notificação', PUSH_ID: id, wasTapped: true });
    await alertShown(page, 'Aberta', 'pela notificação');
    await expect.poll(() => push.records('pingBack')).toHaveLength(1);
    // The message without an id came first, so a single record bearing this id shows that only the
    // second one was answered.
    expect((await push.records('pingBack'))[0].id).toBe(id);
    // The one request is the app's own at start-up; a second would mean that the id had worked as
    // a path.
    expect((await push.brokerPaths()).filter((p) => p.startsWith('/brokers/getRadioJson/'))).toHaveLength(1);
  });

  test('a token refresh subscribes "geral" once again, with the new token', async ({ page }) => {
    await launch(page);
    const old = (await push.records('subscribe'))[0].token;
    expect(await push.refresh()).toMatchObject({ refreshed: 1 });
    await expect.poll(async () => (await push.records('subscribe')).length).toBe(CHANNELS.length + 1);
    await page.waitForTimeout(300);
    // Skips the five records of the launch, leaving what the refresh caused. The channel is the
    // slug "geral" here, not the name "Geral" used at start-up.
    const again = (await push.records('subscribe')).slice(CHANNELS.length);
    expect(again).toEqual([expect.objectContaining({ channel: 'geral', key: MAIN, uuid: WEB_ID })]);
    expect(again[0].token).toMatch(TOKEN);
    expect(again[0].token).not.toBe(old);
  });

  test('no token reaches the console, even when the broker fails', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Both faults make the app write error lines, the place where a token could slip out.
    await sim.fault('subscribe', '500');
    await sim.fault('pingBack', 'down');
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    await expect.poll(push.openStreams).toBe(1);
    // Split at "/", a path starts with an empty piece, so in /brokers/subscribe/T the token is
    // piece 3; in a ping-back it is piece 7. Decoding makes it comparable with the plain text of
    // the console.
    const tokens = async () =>
      (await push.brokerPaths())
        .filter((p) => p.startsWith('/brokers/subscribe/') || p.startsWith('/brokers/pingBack/'))
        .map((p) => decodeURIComponent(p.split('/')[p.startsWith('/brokers/subscribe/') ? 3 : 7]));
    await expect.poll(async () => (await tokens()).length).toBe(CHANNELS.length);
    await push.send({ PUSH_TITLE: 'Oi', PUSH_MESSAGE: 'Olá', PUSH_ID: '1' });
    await alertShown(page, 'Oi', 'Olá');
    await push.refresh();
    // Two different tokens, the one from the launch and the one after the refresh, so both are
    // searched for below.
    await expect.poll(async () => new Set(await tokens()).size).toBe(2);
    await page.waitForTimeout(500);
    // Proves that errors were really logged; with a silent console the search below would pass
    // without testing anything.
    expect(lines.some((l) => /FCM - (subscribe|ping back) error/.test(l))).toBe(true);
    for (const token of new Set(await tokens())) {
      // Also guards the piece numbers above: a wrong one would pick some other text, which the
      // console would naturally lack.
      expect(token).toMatch(TOKEN);
      expect(lines.filter((l) => l.includes(token))).toEqual([]);
    }
  });

  test('after the page is left nothing stays connected', async ({ page }) => {
    // Puts a blank page into the history, so that going back leaves the app altogether.
    await page.goto('about:blank');
    await launch(page);
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await expect.poll(push.openStreams).toBe(0);
    // A separate list from the push connections counted above; both have to run empty.
    await expect.poll(async () => (await simState()).openStreams.length).toBe(0);
  });
});

test.describe('settings screen', () => {
  test('lists the channels; a flip off unsubscribes, mirrors the topic and survives a reload; a flip on subscribes again', async ({
    page,
    errors,
  }) => {
    await launch(page);
    await openSettings(page);
    await expect(
      page.locator('page-push-config').getByRole('heading', { name: 'Notificações' }),
    ).toBeVisible();
    await expect(switches(page)).toHaveCount(CHANNELS.length);
    for (const [i, name] of CHANNELS.entries()) {
      await expect(switches(page).nth(i)).toHaveAccessibleName(name);
      await expect(switches(page).nth(i)).toBeChecked();
    }
    await expect(page.getByText('Não há tópicos ainda para esta rádio.')).toHaveCount(0);

    // A locator is looked up anew at each use, so this one stays valid after the reload.
    const promo = page.locator('page-push-config').getByRole('switch', { name: 'Promoções' });
    await promo.click();
    await expect(promo).not.toBeChecked();
    await expect
      .poll(() => push.records('unsubscribe'))
      .toContainEqual(expect.objectContaining({ channel: 'Promoções', key: MAIN, uuid: WEB_ID }));
    // Compared as the whole list, which also shows that the subscriptions at start-up made no
    // topic call.
    await expect.poll(push.topicCalls).toEqual([{ op: 'unsubscribe', topic: 'promocoes' }]);
    // The stored choice is written in turn behind the service's earlier writes, not as the switch flips.
    await expect.poll(() => storedChoices(page)).toMatchObject({ push_auth_zezezuvufm_promocoes: 'false' });

    const before = (await push.records('subscribe')).length;
    await page.reload();
    await expect(headerLogo(page)).toBeVisible();
    await expect
      .poll(async () => (await push.records('subscribe')).length)
      .toBe(before + CHANNELS.length - 1);
    // The address names the settings screen: the reload comes back to it by itself.
    await expect(page.locator('page-push-config ion-title')).toHaveText('Configurações');
    await expect(switches(page)).toHaveCount(CHANNELS.length);
    await expect(promo).not.toBeChecked();
    await expect(switches(page).first()).toBeChecked();
    // The visit subscribes the channels that are on again, and never the one switched off.
    await expect
      .poll(async () => (await push.records('subscribe')).length)
      .toBe(before + 2 * (CHANNELS.length - 1));
    // Counted from before the reload: four channels at start-up and four at the visit make 8
    // records, none of them for the channel switched off.
    expect((await push.records('subscribe')).slice(before).map((r) => r.channel)).not.toContain('Promoções');

    // Flips the switch by keyboard this time, where the first flip was a click.
    await promo.focus();
    await page.keyboard.press('Space');
    await expect(promo).toBeChecked();
    await expect
      .poll(() => push.records('subscribe'))
      .toContainEqual(expect.objectContaining({ channel: 'Promoções', key: MAIN, uuid: WEB_ID }));
    await expect.poll(push.topicCalls).toContainEqual({ op: 'subscribe', topic: 'promocoes' });
    // Behind the writes of the visit's own subscriptions after the reload.
    await expect.poll(() => storedChoices(page)).toMatchObject({ push_auth_zezezuvufm_promocoes: 'true' });
    expect(errors).toEqual([]);
  });

  test('a web radio without channels shows "Não há tópicos ainda para esta rádio."', async ({
    page,
    errors,
  }) => {
    await launch(page);
    await openMenu(page);
    await page.locator('ion-menu .station-tile img[alt="Zezezuvu Rock"]').click();
    // The menu must have closed first, because the next step opens it again.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await openSettings(page);
    await expect(page.getByText('Não há tópicos ainda para esta rádio.')).toBeVisible();
    await expect(switches(page)).toHaveCount(0);
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('hostile channel names show as text, and each is subscribed inside its own path segment', async ({
    page,
    errors,
  }) => {
    await sim.fault('getPushNotificationTopics', 'hostile');
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    // The names as the broker sends them.
    const names = (
      (await call(`/brokers/getPushNotificationTopics/${MAIN}/false`)) as { name: string }[]
    ).map((t) => t.name);
    expect(names).toContain('../../getRadioJson/zezezuvufm');
    // Waits for as many subscriptions as there are names, since launch assumes the usual five
    // channels.
    await expect.poll(async () => (await push.records('subscribe')).length).toBe(names.length);
    // A name that is a whole dot segment goes escaped twice (URL parsers read "%2E" as a dot too),
    // so the broker gets it as the literal "%2E%2E" instead of a step up the path.
    const sent = names.map((n) => (n === '..' ? '%2E%2E' : n));
    expect((await push.records('subscribe')).map((r) => r.channel).sort()).toEqual(sent.sort());
    // The name "../../getRadioJson/zezezuvufm" would add a second request here if its slashes
    // reached the path unescaped.
    expect((await push.brokerPaths()).filter((p) => p.startsWith('/brokers/getRadioJson/'))).toHaveLength(1);
    await openSettings(page);
    for (const [i, name] of names.entries()) await expect(switches(page).nth(i)).toHaveAccessibleName(name);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('with the permission refused nothing is sent or stored, and a flip goes back with a word', async ({
    page,
    errors,
  }) => {
    // launch cannot be used after this, as it waits for subscriptions that must not come.
    await push.deny();
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    await openSettings(page);
    await expect(switches(page)).toHaveCount(CHANNELS.length);
    const promo = page.locator('page-push-config').getByRole('switch', { name: 'Promoções' });
    await promo.click();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty(
      'message',
      'Não foi possível mudar as notificações neste aparelho.',
    );
    // The switch returns to on, and no choice is stored for the failed flip.
    await expect(promo).toBeChecked();
    expect(await storedChoices(page)).toEqual({});
    // A second load shows that the refused flip left nothing behind that could change the
    // switches.
    await page.goto('/');
    await expect(headerLogo(page)).toBeVisible();
    await openSettings(page);
    await expect(promo).toBeChecked();
    await expect(switches(page).first()).toBeChecked();
    // An empty list would pass at once, so late requests get a moment to appear first.
    await page.waitForTimeout(300);
    expect(await push.records()).toEqual([]);
    expect(await push.topicCalls()).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
