/*
 * Runs AudienceProvider on a fake clock and checks which listening minutes are uploaded, stay
 * stored or are dropped. setUp surrounds a provider with fakes and records the list of each post;
 * tests then move time with minutes, which fires the provider's ticks and lets its storage and
 * upload steps run. Because start does not wait for the upload of leftover records, several tests
 * advance the clock by 0 before they look at it. Promises from held let a test act while an id or
 * an upload is pending. A second setUp on the same storage plays the next run or another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../../platform/device/definitions';
import { FakeDevice } from '../../../platform/device/fake';
import { FakePageLifecycle } from '../../../platform/page-lifecycle/fake';
import { FakeStorage } from '../../../platform/storage/fake';
import { fakeFetch } from '../../../test/fake-fetch';
import { ApiProvider } from '../api/api';
import { HttpProvider } from '../api/http';
import type { AppProvider } from '../app/app';
import { ConfigProvider, type ConfigProvider as Config } from '../config/config';
import type { StationRecord } from '../../types';
import { FakeTabs } from '../../../platform/tabs/fake';
import { HttpFailure } from '../api/http-failure';
import {
  ADD,
  AUDIENCE_STORAGE_NAME,
  AudienceProvider,
  DELAY,
  IDLE,
  MAX_BATCH,
  STOP,
  type LogData,
} from './audience';
import { stationOf } from '../app/app';

// A zone away from UTC, so a date taken in UTC instead of local time shows.
process.env.TZ = 'America/Sao_Paulo';

const URL_AUDIENCE = 'https://broker.example/brokers/audience/';
const UUID = 'gaid:a1b2c3d4-0000-4000-8000-000000000001';
/**
 * The provider's tick interval, so a run of 2.5 of these counts two records and leaves 30 s that
 * belong to no record yet.
 */
const MIN = DELAY;

/** A promise the test settles by hand. */
function held<T>() {
  // The executor runs inside the Promise constructor, so both functions are set before held
  // returns; the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Upload {
  url: string;
  list: LogData[];
}

/**
 * Builds a provider and hands back the means to change its surroundings later. Passing the storage
 * of an earlier setUp shows the new provider what that one left; passing the same storage and tabs
 * twice gives two tabs that share a list and a lock. Without tabs the argument is undefined, so
 * the provider falls back to its SingleTab default.
 */
function setUp(platform: PlatformName = 'android', storage = new FakeStorage(), tabs?: FakeTabs) {
  const uploads: Upload[] = [];
  // Looked up at the moment of a post, so answerWith changes the uploads that follow but not one
  // already in flight.
  let answer: (list: LogData[]) => Promise<unknown> = async () => ({ code: 200 });
  const api = {
    post: (url: string, body: { data: string }) => {
      // Parsed back from the JSON text of the body, so the recorded list is a copy that later
      // changes to the provider's arrays cannot reach.
      const list = JSON.parse(body.data) as LogData[];
      uploads.push({ url, list });
      return answer(list);
    },
  } as unknown as ApiProvider;
  const config = {
    getServiceUrl: (k: string) => (k === 'AUDIENCE' ? URL_AUDIENCE : ''),
  } as unknown as Config;
  let station: StationRecord = stationOf({ key: 'zezezuvufm', name: 'Zezezuvu FM' });
  let uuid: () => Promise<string> = async () => UUID;
  const app = {
    getCurrentRadio: () => station,
    getUUID: () => uuid(),
  } as unknown as AppProvider;
  // The provider keeps the leading number of osVersion, so 14.0.2 appears as 14 in the records.
  const device = new FakeDevice(
    { platform: 'Android', model: 'Pixel 8', osVersion: '14.0.2' },
    { name: 'Zezezuvu FM', version: '2.3.1' },
  );
  const page = new FakePageLifecycle();
  const audience = new AudienceProvider(api, config, app, storage, device, platform, page, tabs);
  return {
    audience,
    uploads,
    storage,
    device,
    page,
    sizes: () => uploads.map((u) => u.list.length),
    // Reads the raw storage, past the provider. A missing key gives null, while a stored empty
    // list would give [], so a null here proves that the key was removed.
    stored: (): LogData[] | null => JSON.parse(storage.data.get(AUDIENCE_STORAGE_NAME) ?? 'null'),
    answerWith: (fn: (list: LogData[]) => Promise<unknown>) => (answer = fn),
    uuidFrom: (fn: () => Promise<string>) => (uuid = fn),
    setStation: (s: StationRecord) => (station = s),
  };
}

/**
 * The async variant also lets pending promises run between timers; without it the storage and
 * upload steps that follow a tick would not have happened when the test looks.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * MIN);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March. The first tick after a start at this moment is dated
  // 09:01:00.
  vi.setSystemTime(new Date(2026, 2, 7, 9, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('counting and uploading', () => {
  // The fifth tick brings minutes to 5 and the status to DISPATCH; when that upload ends, START
  // sets minutes back to 0 and ADD leaves the running interval alone. So 12.5 minutes split into
  // 5, 5 and the 2 that stop sends.
  it('12 min 30 s of listening uploads 5 records, 5 more, and the remaining 2 at stop', async () => {
    const t = setUp();
    await t.audience.start();
    await minutes(4);
    expect(t.uploads).toEqual([]);
    expect(t.stored()).toHaveLength(4);
    await minutes(1);
    expect(t.sizes()).toEqual([5]);
    // The uploaded minutes are gone from storage until the next one is counted.
    expect(t.stored()).toBeNull();
    await minutes(5);
    expect(t.sizes()).toEqual([5, 5]);
    await minutes(2.5);
    expect(t.stored()).toHaveLength(2);
    await t.audience.stop();
    expect(t.sizes()).toEqual([5, 5, 2]);
    expect(t.uploads.map((u) => u.url)).toEqual([URL_AUDIENCE, URL_AUDIENCE, URL_AUDIENCE]);
    expect(t.uploads.flatMap((u) => u.list).map((r) => r.date.slice(11))).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].map((m) => `09:${m}:00`),
    );
    expect(t.stored()).toBeNull();
    expect(t.audience.status).toBe(IDLE);
    // Stopped means stopped: no more records.
    await minutes(10);
    expect(t.uploads).toHaveLength(3);
  });

  // sendToServer posts once before it tests whether records remain, so a period that ends before
  // its first tick is still reported. The start's own call passes onlyPending and skips that post.
  it('40 s of listening uploads an empty list when it stops', async () => {
    const t = setUp();
    await t.audience.start();
    await vi.advanceTimersByTimeAsync(40_000);
    await t.audience.stop();
    expect(t.uploads).toEqual([{ url: URL_AUDIENCE, list: [] }]);
  });

  // Under IDLE stop resolves at once, which covers the first and the last call here. The single 0
  // is the empty list of the stop that ended a real period.
  it('a stop while idle sends and stores nothing', async () => {
    const t = setUp();
    await t.audience.stop();
    await t.audience.start();
    await t.audience.stop();
    await t.audience.stop();
    expect(t.sizes()).toEqual([0]);
    expect(t.storage.data.size).toBe(0);
  });

  it.each<[PlatformName, string]>([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])('on %s a record made at 09:05 on 7 March has every field in order', async (platform, os) => {
    const t = setUp(platform);
    // The tick falls at 09:05:17, but getCurrentDate writes the seconds as 00, so the record says
    // 09:05:00.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 4, 17));
    await t.audience.start();
    await minutes(1);
    await t.audience.stop();
    const [r] = t.uploads[0].list;
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(r)).toEqual([
      ['app_key', 'zezezuvufm'],
      ['uuid', UUID],
      ['device', 'Pixel 8'],
      ['os', os],
      ['os_version', '14'],
      ['app_version', '2.3.1'],
      ['date', '2026-03-07 09:05:00'],
    ]);
  });

  it('an unknown model and system version leave those fields empty; a start without an id or version counts nothing', async () => {
    const t = setUp();
    // getInfo has its own rejection handler, so the model and system version keep the empty text
    // that record gave them. The id and the version have none: start finds their rejection after
    // allSettled and returns before startTimer, which leaves the status IDLE.
    t.device.getInfo = () => Promise.reject(new Error('no device'));
    await t.audience.start();
    await minutes(1);
    expect(t.stored()![0]).toMatchObject({ device: '', os_version: '', uuid: UUID });
    await t.audience.stop();

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const fail of ['uuid', 'version']) {
      const u = setUp();
      if (fail === 'uuid') u.uuidFrom(() => Promise.reject(new Error('no id')));
      else u.device.getAppInfo = () => Promise.reject(new Error('no version'));
      await u.audience.start();
      await minutes(6);
      expect([u.uploads, u.audience.status, u.stored()]).toEqual([[], IDLE, null]);
    }
    expect(error.mock.calls.map((c) => String(c[0]).split(' ').slice(0, 3).join(' '))).toEqual([
      'ERRO ao iniciar',
      'ERRO ao iniciar',
    ]);
  });

  it('records of an upload that fails stay stored and go out, oldest first, with the next upload; so do those of a failed write', async () => {
    const t = setUp();
    await t.audience.start();
    // A 500 counts as surely not kept, so the five records return to the stored list. Counting
    // resumes with minutes at 0, which is why the sixth minute is stored without another upload.
    t.answerWith(() => Promise.reject(new HttpFailure('status', 'HTTP 500', URL_AUDIENCE, 500)));
    await minutes(5);
    expect(t.sizes()).toEqual([5]);
    expect(t.stored()).toHaveLength(5);
    await minutes(1);
    expect(t.stored()).toHaveLength(6);
    t.answerWith(async () => ({ code: 200 }));
    // The write of the seventh minute fails, so the provider holds the whole list of 7 in unstored
    // and reads that instead of the 6 in storage. The stop below therefore uploads 7.
    t.storage.failWrites = true;
    await minutes(1);
    t.storage.failWrites = false;
    await t.audience.stop();
    expect(t.sizes()).toEqual([5, 7]);
    expect(t.uploads[1].list.map((r) => r.date.slice(11))).toEqual(
      ['01', '02', '03', '04', '05', '06', '07'].map((m) => `09:${m}:00`),
    );
    expect(t.stored()).toBeNull();
  });

  it('a start while counting takes the new station for later minutes without restarting the minute', async () => {
    const t = setUp();
    await t.audience.start();
    await minutes(2);
    t.setStation(stationOf({ key: 'zezezuvurock', name: 'Zezezuvu Rock' }));
    await vi.advanceTimersByTimeAsync(30_000);
    // The status is ADD, so startTimer does nothing and the interval keeps its rhythm: the third
    // tick still comes at 09:03:00, 30 s from here. What changes is the base record for later
    // minutes; the two already stored are uploaded as they are.
    await t.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    // The minutes counted so far went out with the old station.
    expect(t.uploads[0].list.map((r) => r.app_key)).toEqual(['zezezuvufm', 'zezezuvufm']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.stored()!.map((r) => [r.app_key, r.date.slice(11)])).toEqual([['zezezuvurock', '09:03:00']]);
  });
});

describe('the list an earlier run left', () => {
  // Works for up to ten records, since i fills a single digit of the minute. The dates lie on the
  // evening before the fake clock's day, inside the 7-day limit, and version 2.3.0 differs from
  // the running 2.3.1, so a record rebuilt from current data would show.
  const earlier = (n: number): LogData[] =>
    Array.from({ length: n }, (_, i) => ({
      app_key: 'zezezuvufm',
      uuid: UUID,
      device: 'Pixel 8',
      os: 'android',
      os_version: '14',
      app_version: '2.3.0',
      date: `2026-03-06 22:0${i}:00`,
    }));

  it('is sent once at the next start, before counting, and the key is gone', async () => {
    const storage = new FakeStorage();
    storage.data.set(AUDIENCE_STORAGE_NAME, JSON.stringify(earlier(3)));
    const t = setUp('android', storage);
    await t.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.uploads).toEqual([{ url: URL_AUDIENCE, list: earlier(3) }]);
    expect(t.stored()).toBeNull();
    expect(t.audience.status).toBe(ADD);
    await t.audience.stop();
    await t.audience.start();
    await t.audience.stop();
    // The 3 belongs to the first start and the zeros to the two stops; the second start found an
    // empty list and posted nothing.
    expect(t.sizes()).toEqual([3, 0, 0]);
  });

  it('stays stored when that upload fails, and goes out once with the next upload that works', async () => {
    const storage = new FakeStorage();
    storage.data.set(AUDIENCE_STORAGE_NAME, JSON.stringify(earlier(3)));
    const t = setUp('android', storage);
    // A network failure puts the batch back in the list. Counting begins all the same, because
    // start does not wait for this upload.
    t.answerWith(() => Promise.reject(new HttpFailure('network', 'sem rede')));
    await t.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.stored()).toEqual(earlier(3));
    expect(t.audience.status).toBe(ADD);
    t.answerWith(async () => ({ code: 200 }));
    await t.audience.stop();
    expect(t.uploads.map((u) => u.list)).toEqual([earlier(3), earlier(3)]);
    expect(t.stored()).toBeNull();
    await t.audience.start();
    await t.audience.stop();
    expect(t.sizes()).toEqual([3, 3, 0]);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"app_key":'],
    ['not a list', '{"app_key":"x"}'],
    ['an empty list', '[]'],
    ['a list of no records', '[1,"x",null,[]]'],
  ])('counts as empty when %s: nothing is sent at start', async (_l, raw) => {
    const storage = new FakeStorage();
    if (raw !== undefined) storage.data.set(AUDIENCE_STORAGE_NAME, raw);
    const t = setUp('android', storage);
    await t.audience.start();
    expect(t.uploads).toEqual([]);
    // When the key holds text that yields no record, readStored removes it, so the same text is
    // not parsed again at the next read.
    expect(t.stored()).toBeNull();
    expect(t.audience.status).toBe(ADD);
  });

  it('an unreadable storage counts as empty and counting goes on', async () => {
    const storage = new FakeStorage();
    // A rejected read is taken as an empty list. Writes still work, so the first minute reaches
    // storage, where stored looks without going through the failing read.
    storage.failReads = true;
    const t = setUp('android', storage);
    await t.audience.start();
    await minutes(1);
    expect(t.stored()).toHaveLength(1);
  });
});

describe('races', () => {
  it('a stop while the start gathers its data cancels that start', async () => {
    const t = setUp();
    const id = held<string>();
    t.uuidFrom(() => id.promise);
    const starting = t.audience.start();
    // Nothing is counting yet, so this stop resolves at once. It cancels the start by setting
    // gathering to 0, which no longer equals the start's token when the id arrives.
    await t.audience.stop();
    id.resolve(UUID);
    await starting;
    await minutes(6);
    expect([t.uploads, t.audience.status, t.stored()]).toEqual([[], IDLE, null]);
  });

  it('a start while the stop uploads begins counting when that upload ends, for the new station', async () => {
    const t = setUp();
    await t.audience.start();
    await minutes(3);
    const upload = held<unknown>();
    t.answerWith(() => upload.promise);
    const stopped = t.audience.stop();
    t.setStation(stationOf({ key: 'zezezuvurock', name: 'Zezezuvu Rock' }));
    t.answerWith(async () => ({ code: 200 }));
    await t.audience.start();
    // The start has resolved under STOP, so startTimer merely set resumeAfterStop. When the stop's
    // upload ends, the status passes through IDLE and START to ADD, and the minutes counted from
    // then on carry the new station.
    expect(t.audience.status).toBe(STOP);
    upload.resolve({ code: 200 });
    await stopped;
    expect(t.audience.status).toBe(ADD);
    await minutes(5);
    expect(t.sizes()).toEqual([3, 5]);
    expect(new Set(t.uploads[1].list.map((r) => r.app_key))).toEqual(new Set(['zezezuvurock']));
  });

  it('stop, start and stop again while the upload is in flight ends idle', async () => {
    const t = setUp();
    await t.audience.start();
    const upload = held<unknown>();
    t.answerWith(() => upload.promise);
    const first = t.audience.stop();
    await t.audience.start();
    // Returns the same promise as the first stop and clears the resumeAfterStop that the start in
    // between had set, so the upload's end leads to IDLE. One post is made in all, the first
    // stop's empty list.
    const second = t.audience.stop();
    upload.resolve({ code: 200 });
    await Promise.all([first, second]);
    await minutes(6);
    expect([t.sizes(), t.audience.status]).toEqual([[0], IDLE]);
  });

  it('a stop during a five-minute upload is not undone when that upload ends; minutes counted meanwhile are kept', async () => {
    const t = setUp();
    await t.audience.start();
    const upload = held<unknown>();
    t.answerWith(() => upload.promise);
    await minutes(5);
    expect(t.sizes()).toEqual([5]);
    t.answerWith(async () => ({ code: 200 }));
    // Uploads take turns: the stop's goes once the one in flight has ended.
    const stopped = t.audience.stop();
    upload.resolve({ code: 200 });
    await stopped;
    await minutes(6);
    // The end of a five-minute upload restarts counting under DISPATCH alone; the stop has already
    // set STOP, so the status is left to it. The 0 is the stop's own post.
    expect([t.sizes(), t.audience.status]).toEqual([[5, 0], IDLE]);

    // A slow upload that outlasts a minute: that minute goes with the next batch.
    const u = setUp();
    await u.audience.start();
    const slow = held<unknown>();
    u.answerWith(() => slow.promise);
    await minutes(6);
    // The batch in flight is in no list, and the sixth minute waits for the upload to let go of it.
    expect(u.stored()).toBeNull();
    u.answerWith(async () => ({ code: 200 }));
    slow.resolve({});
    await vi.advanceTimersByTimeAsync(0);
    expect(u.stored()).toHaveLength(1);
    await u.audience.stop();
    expect(u.sizes()).toEqual([5, 1]);
  });
});

describe('leaving the web page', () => {
  it('sends what is unsent with a request that outlives the page and empties the stored list', async () => {
    const t = setUp('web');
    await t.audience.start();
    await minutes(2);
    // There is no time to await storage here, so leave takes the records from mirror, the copy in
    // memory, and passes them to the page instead of the api. They show up in page.sent, not in
    // uploads.
    t.page.leave();
    expect(t.page.sent).toHaveLength(1);
    const [{ url, fields }] = t.page.sent;
    expect(url).toBe(URL_AUDIENCE);
    expect(fields.map(([k]) => k)).toEqual(['data']);
    expect((JSON.parse(fields[0][1]) as LogData[]).map((r) => r.date.slice(11))).toEqual([
      '09:01:00',
      '09:02:00',
    ]);
    expect(t.stored()).toBeNull();
    // The next run finds nothing to send again.
    const next = setUp('web', t.storage);
    await next.audience.start();
    expect(next.uploads).toEqual([]);
    // Leaving again with nothing counted sends nothing.
    t.page.leave();
    expect(t.page.sent).toHaveLength(1);
  });

  it('keeps the list for the next start when the browser refuses the request', async () => {
    const t = setUp('web');
    await t.audience.start();
    await minutes(2);
    // sendOnLeave now reports a refusal, and leave returns before it clears counted, mirror or the
    // stored key.
    t.page.accepts = false;
    t.page.leave();
    expect(t.stored()).toHaveLength(2);
    const next = setUp('web', t.storage);
    await next.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(next.sizes()).toEqual([2]);
  });

  it('leaves the list of an earlier run alone when nothing was started', async () => {
    const storage = new FakeStorage();
    storage.data.set(AUDIENCE_STORAGE_NAME, '[{"app_key":"zezezuvufm","date":"2026-03-06 22:00:00"}]');
    const t = setUp('web', storage);
    // Without a start this run has not read the list, so leave returns at once and the records
    // wait for a later start.
    t.page.leave();
    expect(t.page.sent).toEqual([]);
    expect(t.stored()).toHaveLength(1);
  });
});

describe('on the wire', () => {
  it('posts one form field "data" with the JSON list to the AUDIENCE service of the broker', async () => {
    // The real config, api and http providers run on a fake fetch here, so the service URL and the
    // form encoding are tested too, which the hand-made post of setUp bypasses.
    const net = fakeFetch({
      'assets/data/config.json': { body: { appKey: 'k', serverUrl: 'https://broker.example/brokers' } },
      [URL_AUDIENCE]: { body: { code: 200 } },
    });
    const config = new ConfigProvider(net.fetch, {
      brokerBaseUrl: 'https://broker.example/brokers',
      platformApiBaseUrl: 'https://api.example/v1',
    });
    await config.loadConfig();
    const api = new ApiProvider(new HttpProvider({ isNative: false, fetch: net.fetch }), config);
    const app = {
      getCurrentRadio: () => ({ key: 'zezezuvufm' }),
      getUUID: async () => UUID,
    } as unknown as AppProvider;
    const audience = new AudienceProvider(
      api,
      config,
      app,
      new FakeStorage(),
      new FakeDevice({ platform: 'iOS', model: 'iPhone15,2', osVersion: '17.4' }),
      'ios',
      new FakePageLifecycle(),
    );
    await audience.start();
    await minutes(1);
    await audience.stop();
    // The start had nothing pending and posted nothing, so the first match is the stop's upload
    // with its one record.
    const post = net.sent.find((s) => s.url === URL_AUDIENCE)!;
    expect(post.init?.method).toBe('POST');
    const form = new URLSearchParams(String(post.init?.body));
    expect([...form.keys()]).toEqual(['data']);
    expect(JSON.parse(form.get('data')!)).toEqual([
      {
        app_key: 'zezezuvufm',
        uuid: UUID,
        device: 'iPhone15,2',
        os: 'ios',
        os_version: '17',
        app_version: '1.0.0',
        date: '2026-03-07 09:01:00',
      },
    ]);
  });
});

describe('a long backlog', () => {
  // The record of minute i of a day in March: 61 gives 01:01:00. Hours wrap at 24, so times repeat
  // from i = 1440 on, and long lists have to be compared by order and length rather than by unique
  // dates.
  const minuteRecord = (i: number, day = 7): LogData => ({
    app_key: 'zezezuvufm',
    uuid: UUID,
    device: 'Pixel 8',
    os: 'android',
    os_version: '14',
    app_version: '2.3.0',
    date: `2026-03-${String(day).padStart(2, '0')} ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  });
  // Callers pass day 6, which puts every record before the clock's start at 09:00 on the 7th and
  // inside the age limit.
  const backlog = (n: number, day?: number) => {
    const storage = new FakeStorage();
    storage.data.set(
      AUDIENCE_STORAGE_NAME,
      JSON.stringify(Array.from({ length: n }, (_, i) => minuteRecord(i, day))),
    );
    return storage;
  };
  const tooLarge = (limit: number) => async (list: LogData[]) => {
    if (JSON.stringify(list).length > limit) throw new HttpFailure('status', 'HTTP 413', URL_AUDIENCE, 413);
    return { code: 200 };
  };

  it('5,000 stored records go out oldest first in batches of at most 60, each once', async () => {
    const t = setUp('android', backlog(5000, 6));
    await t.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    // 5,000 records make 83 batches of 60 and a last one of 20.
    expect(Math.max(...t.sizes())).toBe(MAX_BATCH);
    const sent = t.uploads.flatMap((u) => u.list.map((r) => r.date));
    expect(sent).toEqual(Array.from({ length: 5000 }, (_, i) => minuteRecord(i, 6).date));
    expect(t.stored()).toBeNull();
  });

  it('a broker refusing large bodies (413) gets halved batches; a record refused alone is dropped and the list drains', async () => {
    const t = setUp('android', backlog(200, 6));
    // A record holds some 200 characters: 20 of them pass.
    const limit = JSON.stringify([minuteRecord(0)]).length * 20;
    t.answerWith(tooLarge(limit));
    await t.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    const accepted = t.uploads.filter((u) => JSON.stringify(u.list).length <= limit);
    expect(accepted.flatMap((u) => u.list)).toHaveLength(200);
    // 60 and 30 exceed the limit and are halved; 15 passes. A batch that passes doubles the size,
    // so 30 is tried and refused again before the next 15 goes through.
    expect(t.sizes().slice(0, 3)).toEqual([60, 30, 15]);
    expect(t.stored()).toBeNull();

    // One record too large on its own: it alone is dropped, with a line in the log.
    const warn = vi.mocked(console.warn);
    const u = setUp('android', backlog(3, 6));
    // Of records 0, 1 and 2, a batch holding 1 is refused. [0,1,2] fails and the size becomes 2,
    // [0,1] fails and it becomes 1, [0] passes and it becomes 2, [1,2] fails, [1] fails alone and
    // is dropped, [2] passes.
    u.answerWith(async (list) => {
      if (list.some((r) => r.date.endsWith('00:01:00')))
        throw new HttpFailure('status', 'HTTP 400', URL_AUDIENCE, 400);
      return { code: 200 };
    });
    await u.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    // After a batch that passes, the size grows back.
    expect(u.sizes()).toEqual([3, 2, 1, 2, 1, 1]);
    expect(u.stored()).toBeNull();
    expect(warn.mock.calls.some((c) => String(c[0]).includes('descartado'))).toBe(true);
  });

  it.each([
    // Surely not kept by the broker: kept here for the next upload.
    ['an answer 408', 100, new HttpFailure('status', 'HTTP 408', URL_AUDIENCE, 408)],
    ['an answer 503', 100, new HttpFailure('status', 'HTTP 503', URL_AUDIENCE, 503)],
    ['no network', 100, new HttpFailure('network', 'sem rede')],
    // Perhaps kept: sent again, the batch could be counted twice; only the rest stays.
    ['a time-out once sent', 40, new HttpFailure('timeout', 'sem resposta em 15 s')],
    ['an answer that is not JSON', 40, new HttpFailure('decode', 'resposta inválida')],
    ['a failure of unknown kind', 40, new Error('?')],
  ])('%s: the upload ends, and %d records stay stored', async (_label, left, failure) => {
    const t = setUp('android', backlog(100, 6));
    t.answerWith(() => Promise.reject(failure));
    await t.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    // One post, because none of these failures is a refusal of the body and each ends the loop.
    // Put back, the batch makes 60 + 40 = 100 stored records; dropped, it leaves records 60 to 99.
    expect(t.sizes()).toEqual([60]);
    expect(t.stored()).toEqual(Array.from({ length: 100 }, (_, i) => minuteRecord(i, 6)).slice(100 - left));
  });

  it('keeps at most 7 days: older records are dropped and counted in the log', async () => {
    const storage = new FakeStorage();
    const old = { ...minuteRecord(5, 1) }; // six days and more before 2026-03-07 09:00
    const older = { ...minuteRecord(5, 1), date: '2026-02-27 23:59:00' };
    // With the clock at 09:00 on 7 March the limit falls at 09:00 on 28 February: the record of 27
    // February is dropped, that of 1 March is still sent.
    storage.data.set(AUDIENCE_STORAGE_NAME, JSON.stringify([older, old, minuteRecord(1, 7)]));
    const warn = vi.mocked(console.warn);
    const t = setUp('android', storage);
    await t.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.uploads.flatMap((u) => u.list.map((r) => r.date))).toEqual([old.date, minuteRecord(1, 7).date]);
    // A single line with the count 1, since readStored writes the shortened list back and later
    // reads no longer meet the old record.
    expect(warn.mock.calls.map((c) => c.join(' ')).filter((l) => l.includes('7 dias'))).toEqual([
      expect.stringMatching(/ 1$/),
    ]);
  });
});

describe('two tabs of the web page', () => {
  it('share one stored list: each minute is uploaded once, whichever tab sends it', async () => {
    const storage = new FakeStorage();
    const tabs = new FakeTabs();
    const a = setUp('web', storage, tabs);
    const b = setUp('web', storage, tabs);
    await a.audience.start();
    await minutes(3);
    // The second tab starts playing; the first stops (its own stop uploads what is stored).
    await b.audience.start();
    await a.audience.stop();
    await minutes(7);
    await b.audience.stop();
    // Three minutes come from the first tab and seven from the second. Both take batches from the
    // list under one lock and remove them before posting, so neither can pick up what the other is
    // sending.
    const all = [...a.uploads, ...b.uploads].flatMap((u) => u.list.map((r) => r.date));
    expect(all).toHaveLength(10);
    expect(new Set(all).size).toBe(10);
    expect(storage.data.has(AUDIENCE_STORAGE_NAME)).toBe(false);
  });

  it('a tab closing while another is open leaves its minutes stored; the other sends them when told', async () => {
    const storage = new FakeStorage();
    const tabs = new FakeTabs();
    const a = setUp('web', storage, tabs);
    const b = setUp('web', storage, tabs);
    await a.audience.start();
    await minutes(2);
    // With another tab open, leave sends just the minutes not yet written. Both of these are
    // stored already, so nothing goes out.
    tabs.others = true;
    a.page.leave();
    expect(a.page.sent).toEqual([]);
    expect(a.stored()).toHaveLength(2);
    // A minute still waiting for the list (an upload of the other tab holds it) leaves with the page.
    let release!: () => void;
    void tabs.exclusive(AUDIENCE_STORAGE_NAME, () => new Promise<void>((r) => (release = r)));
    await minutes(1);
    a.page.leave();
    expect(a.page.sent.flatMap((s) => JSON.parse(s.fields[0][1]) as LogData[])).toHaveLength(1);
    // The waiting tick now gets the lock, finds counted emptied by leave and writes nothing, so
    // the minute the page sent is not stored as well.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.stored()).toHaveLength(2);
    // The listener is set in the constructor and needs no start, so b can answer although it
    // counted nothing. Uploads of both are summed because either may get the lock first; whoever
    // comes later finds the list empty and posts nothing.
    tabs.hear({ type: 'bye' });
    await vi.advanceTimersByTimeAsync(0);
    expect([...a.uploads, ...b.uploads].flatMap((u) => u.list)).toHaveLength(2);
    expect(b.stored()).toBeNull();
  });
});

describe('leaving during an upload', () => {
  it('an upload that ends after the page sent the rest on its way out does not store that rest again', async () => {
    const t = setUp('web');
    await t.audience.start();
    const slow = held<unknown>();
    t.answerWith(() => slow.promise);
    await minutes(5);
    t.answerWith(async () => ({ code: 200 }));
    // The upload holds the lock, so these two minutes stay in counted, which leave sends and
    // empties. Once the lock is free their ticks have nothing left to write.
    await minutes(2);
    t.page.leave();
    // Only the two minutes after the batch in flight: that batch's outcome is the broker's.
    expect(t.page.sent.flatMap((s) => JSON.parse(s.fields[0][1]) as LogData[])).toHaveLength(2);
    expect(t.stored()).toBeNull();
    slow.resolve({ code: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.stored()).toBeNull();
  });

  it('a tab that dies while the broker has its upload: the next run does not send those minutes again', async () => {
    const t = setUp('web');
    await t.audience.start();
    // This promise does not settle, so no code after the post runs; storage stays as it was when
    // the batch was taken out of it.
    t.answerWith(() => new Promise(() => undefined));
    await minutes(5);
    expect(t.sizes()).toEqual([5]);
    // Killed here: no leave, no answer. The next run starts from what storage holds.
    const next = setUp('web', t.storage);
    await next.audience.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(next.uploads).toEqual([]);
  });

  it.each([
    // The page's own abort, told as a lost connection just before it says it leaves.
    ['just before the page leaves', 2, 0],
    // A real failure long before: those minutes surely did not arrive, and go with the page.
    ['well before the page leaves', 7, 5000],
  ])('an upload that lost its connection %s: %d minutes leave with the page', async (_l, left, gap) => {
    const t = setUp('web');
    await t.audience.start();
    const upload = held<unknown>();
    t.answerWith(() => upload.promise);
    await minutes(5);
    await minutes(2);
    // The batch returns to the list, but markUnsure remembers its records for 2000 ms. With a gap
    // of 0 leave filters those 5 out and sends 2; after 5000 ms the set has been emptied and 5 + 2
    // = 7 go.
    upload.reject(new HttpFailure('network', 'Failed to fetch'));
    await vi.advanceTimersByTimeAsync(gap);
    t.page.leave();
    expect(t.page.sent.flatMap((s) => JSON.parse(s.fields[0][1]) as LogData[])).toHaveLength(left);
    // True for the filtered batch as well: leave removes the whole key, so the next start does not
    // send those 5 either.
    expect(t.stored()).toBeNull();
  });
});
