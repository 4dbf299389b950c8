/*
 * Checks the station snapshot handed to the native side, first as a plain function from inputs to
 * a record, then through the sync that decides when to send it. One test reads the Kotlin
 * decoder's source and compares the names it reads with the names written here, so a change to
 * either side alone can fail it. The sync tests change the record, current station, address or
 * identity through a small harness, wait for the queued builds, and inspect the parsed snapshots
 * that were accepted.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ChangeEmitter } from '../../state/emitter';
import type { StationRecord } from '../../types';
import { stationOf, stationRecordOf } from '../app/app';
import { StationSnapshotSync, stationSnapshot } from './station-snapshot';
import { settle } from './test-fixtures';

const URLS = {
  GET_STREAM_ADDRESS: 'https://broker.test/getStreamAddressJson/',
  GET_TOCANDO: 'https://api.test/home/tocando/',
};
const serviceUrl = (k: keyof typeof URLS) => URLS[k];

/**
 * Four entries of which two survive: the second "rock" repeats a key and the last has an empty
 * one. The blanks around the first name and the missing logo of the second are there for the
 * trimming and the fallback to the top image.
 */
const CATALOGUE = stationRecordOf({
  key: 'top',
  name: 'Zezezuvu',
  xml_timeout: 20,
  radios: [
    { key: 'zfm', name: ' Zezezuvu FM ', image_logo_url: 'https://img.test/zfm.png' },
    { key: 'rock', name: 'Zezezuvu Rock', image_top_url: 'https://img.test/rock-top.png' },
    { key: 'rock', name: 'Zezezuvu Rock again' },
    { key: '', name: 'No key' },
  ],
})!;

describe('stationSnapshot', () => {
  it('lists the catalogue in order, the main station first, with the addresses the native side needs', () => {
    const snap = stationSnapshot({
      record: CATALOGUE,
      current: CATALOGUE.radios[1],
      listenerId: 'gaid:1',
      streams: new Map([['rock', 'https://x.streamtheworld.com/ROCK.mp3?lsid=gaid:1']]),
      serviceUrl,
    });
    // The live flag follows the place in the list, not the current station: "rock" is current, yet
    // "zfm" at index 0 is the live one.
    expect(snap).toEqual({
      version: 2,
      listenerId: 'gaid:1',
      streamHostDomain: 'streamtheworld',
      currentStationId: 'rock',
      nowPlayingEverySeconds: 20,
      stations: [
        {
          id: 'zfm',
          name: 'Zezezuvu FM',
          logo: 'https://img.test/zfm.png',
          live: true,
          stream: '',
          addressUrl: 'https://broker.test/getStreamAddressJson/zfm',
          // The name as the song-on-air loop puts it in the path, blanks and all: the same record.
          nowPlayingUrl: 'https://api.test/home/tocando/%20zezezuvu%20fm%20',
        },
        {
          id: 'rock',
          name: 'Zezezuvu Rock',
          logo: 'https://img.test/rock-top.png',
          live: false,
          stream: 'https://x.streamtheworld.com/ROCK.mp3?lsid=gaid:1',
          addressUrl: 'https://broker.test/getStreamAddressJson/rock',
          nowPlayingUrl: 'https://api.test/home/tocando/zezezuvu%20rock',
        },
      ],
    });
  });

  it('is the station itself for a single station, and nothing before the record', () => {
    const single = stationRecordOf({ key: 'solo', name: 'Solo FM', radios: [] })!;
    // With no radios the record itself becomes the one-entry list, so "solo" sits at index 0 and
    // is live.
    const base = { current: undefined, listenerId: 'app:1', streams: new Map(), serviceUrl };
    expect(stationSnapshot({ ...base, record: single })?.stations.map((s) => [s.id, s.live])).toEqual([
      ['solo', true],
    ]);
    expect(stationSnapshot({ ...base, record: undefined })).toBeUndefined();
  });

  it('writes every member the Kotlin decoder reads', () => {
    // Resolved from this test's own location, so the working directory does not matter; moving
    // either file means changing the path.
    const kotlin = readFileSync(
      new URL(
        '../../../../native-plugins/exoplayer/android/src/main/java/com/zezezuvu/exoplayer/rules/StationSnapshot.kt',
        import.meta.url,
      ),
      'utf8',
    );
    // The name lands in the first group for text("x") or number("x"), and in the second for o["x"]
    // or s["x"]. A read written in another form is not collected, so a new style in the decoder
    // needs a new alternative here.
    const read = new Set(
      [...kotlin.matchAll(/\b(?:text|number)\("(\w+)"\)|\b[os]\["(\w+)"\]/g)].map((m) => m[1] ?? m[2]),
    );
    const snap = stationSnapshot({
      record: CATALOGUE,
      current: undefined,
      listenerId: 'app:1',
      streams: new Map(),
      serviceUrl,
    })!;
    // Merges the top-level names with those of the first station; one station is enough, since
    // they are all built with the same members.
    const written = new Set([...Object.keys(snap), ...Object.keys(snap.stations[0])]);
    // Guards the next check, which would pass on an empty set if the pattern stopped matching.
    expect(read.size).toBeGreaterThan(8);
    // One direction only: members written but not read by the decoder are allowed.
    expect([...read].filter((m) => !written.has(m))).toEqual([]);
    // The word boundary keeps version 2 from matching a 20.
    expect(kotlin).toMatch(new RegExp(`CURRENT_VERSION = ${snap.version}\\b`));
  });
});

/** A sync over a station record the test switches, an identity it changes, and a plug-in it can fail. */
function setUp() {
  let record: StationRecord | undefined;
  let current: StationRecord | undefined;
  let uuid = 'gaid:1';
  const currentChanges = new ChangeEmitter(() => current);
  const sent: ReturnType<typeof JSON.parse>[] = [];
  let failing = false;
  const sync = new StationSnapshotSync({
    app: { getData: () => record, getCurrentRadio: () => current, currentChanges },
    user: { getUUID: async () => uuid },
    config: { getServiceUrl: serviceUrl as never },
    send: async (json) => {
      // Throws before recording, so the log holds accepted snapshots only.
      if (failing) throw new Error('BAD_SNAPSHOT');
      sent.push(JSON.parse(json));
    },
  });
  return {
    sync,
    sent,
    load(r: StationRecord) {
      record = r;
      // A catalogue starts on its first station, a single station on itself. Both variables are
      // set before the change is announced, so listeners see them agree.
      current = r.radios[0] ?? r;
      currentChanges.emit();
    },
    switchTo(s: StationRecord) {
      current = s;
      currentChanges.emit();
    },
    // Announces nothing, unlike the two above, so a test must call sync itself afterwards.
    identity: (id: string) => (uuid = id),
    fail: (f: boolean) => (failing = f),
  };
}

describe('StationSnapshotSync', () => {
  it('sends when the catalogue, the current station, a tagged address or the identity changes, and only then', async () => {
    const t = setUp();
    t.sync.start();
    await settle();
    expect(t.sent).toHaveLength(0); // no station record yet

    t.load(CATALOGUE);
    await settle();
    expect(t.sent.map((s) => s.stations.length)).toEqual([2]);

    // The first play of the main station: its tagged address.
    t.sync.streamAddress('https://x.streamtheworld.com/ZFM.mp3?lsid=gaid:1');
    // The repeated address is dropped against the one kept for that key, so the two calls add a
    // single snapshot.
    t.sync.streamAddress('https://x.streamtheworld.com/ZFM.mp3?lsid=gaid:1');
    await settle();
    expect(t.sent).toHaveLength(2);
    expect(t.sent[1].stations[0].stream).toBe('https://x.streamtheworld.com/ZFM.mp3?lsid=gaid:1');

    t.switchTo(CATALOGUE.radios[1]);
    await settle();
    expect(t.sent.at(-1).currentStationId).toBe('rock');
    // Addresses are kept by station key, so the first station still has its own after the switch.
    expect(t.sent.at(-1).stations[0].stream).toBe('https://x.streamtheworld.com/ZFM.mp3?lsid=gaid:1');

    t.identity('app:2');
    await t.sync.sync();
    expect(t.sent.at(-1).listenerId).toBe('app:2');

    // Nothing new: nothing sent.
    const count = t.sent.length;
    // The announcement does start a build, but its JSON equals the last one sent. Awaiting the
    // sync below also waits for this build, as they share one queue.
    t.switchTo(CATALOGUE.radios[1]);
    await t.sync.sync();
    expect(t.sent).toHaveLength(count);
  });

  it('keeps an address learnt before it starts, and sends again after a refused snapshot', async () => {
    const t = setUp();
    t.load(CATALOGUE);
    t.sync.streamAddress('https://a.test/zfm.mp3');
    await settle();
    expect(t.sent).toHaveLength(0); // not started: nothing goes out
    // Set before the start so that the very first send is refused. A refused snapshot is not
    // remembered as sent, so the same JSON goes out on the next sync.
    t.fail(true);
    t.sync.start();
    await settle();
    expect(t.sent).toHaveLength(0);
    t.fail(false);
    await t.sync.sync();
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0].stations[0].stream).toBe('https://a.test/zfm.mp3');
  });

  it('an address with no current station is not kept', async () => {
    const t = setUp();
    t.sync.start();
    // There is no current station yet and so no key to file the address under; the station loaded
    // next must not inherit it.
    t.sync.streamAddress('https://a.test/x.mp3');
    t.load(stationOf({ key: 'solo', name: 'Solo' }));
    await settle();
    expect(t.sent[0].stations[0].stream).toBe('');
  });
});
