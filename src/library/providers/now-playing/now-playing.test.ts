/*
 * Drives the now-playing loop against a hand-operated station API and a fake clock, checking when
 * it asks, what it keeps and what it announces. Each request is recorded and left pending until a
 * test releases it, so a test decides what happens during the wait. Time moves only when a test
 * advances it, which lets the period be checked to the millisecond. The fake timers must be in
 * place before a loop sets its first timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NowPlayingRecord, StationRecord } from '../../types';
import { NowPlayingLoop } from './now-playing';
import { stationOf } from '../app/app';

const song = (n: number, capa = `https://img.test/${n}.jpg`): NowPlayingRecord => ({
  id: String(n),
  musica: `Música ${n}`,
  artista: `Artista ${n}`,
  capa,
  voted: 'true',
});

/** A loop on a station API whose answers the test hands out one by one. */
function setUp() {
  let station: StationRecord = stationOf({ key: 'main', name: 'Zezezuvu FM' });
  const asked: string[] = [];
  // Resolvers of the pending requests, oldest first; answering with none pending resolves nothing.
  const answers: ((r: NowPlayingRecord) => void)[] = [];
  const myProvider = {
    getTocando: (segment: string) => {
      asked.push(segment);
      return new Promise<NowPlayingRecord>((resolve) => answers.push(resolve));
    },
  };
  const app = {
    getCurrentRadio: () => station,
    // The period comes from this record, the station name from the current radio. 20 lies within
    // the loop's limits of 5 and 3600, so it is used unchanged: 20,000 ms.
    getData: () => stationOf({ key: 'top', name: 'top', xml_timeout: 20 }),
  };
  const published: NowPlayingRecord[] = [];
  const events = { publish: (_t: 'home:updateMusicMetadata', r: NowPlayingRecord) => published.push(r) };
  const loop = new NowPlayingLoop(myProvider, app, events as never);
  const seen: string[] = [];
  loop.changes.onChange((s) => seen.push(`${s.title}|${s.album}`));
  const answer = async (r: NowPlayingRecord) => {
    answers.shift()?.(r);
    // Advancing by zero lets the promise callbacks run, so the loop has taken the record and set
    // its next timer before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { loop, asked, answer, published, seen, switchTo: (s: StationRecord) => (station = s) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NowPlayingLoop', () => {
  it('asks again xml_timeout seconds after each answer, never while one is pending, for the station current then', async () => {
    const { loop, asked, answer, published, seen, switchTo } = setUp();
    void loop.requestMusicMetadata();
    // Three periods pass with the answer still pending; the timer is set only after an answer, so
    // there is still one request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual(['zezezuvu%20fm']);
    await answer(song(1));
    expect(loop.song).toMatchObject({
      title: 'Música 1',
      artist: 'Artista 1',
      album: 'https://img.test/1.jpg',
      id: '1',
    });
    switchTo(stationOf({ key: 'rock', name: 'Zezezuvu Rock' }));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['zezezuvu%20fm', 'zezezuvu%20rock']);
    await answer(song(2));
    expect(published.map((r) => r.id)).toEqual(['1', '2']);
    expect(seen).toEqual(['Música 1|https://img.test/1.jpg', 'Música 2|https://img.test/2.jpg']);
  });

  it('a one-off fetch sets title, artist and id but keeps the cover of the last round', async () => {
    const { loop, answer } = setUp();
    void loop.requestMusicMetadata();
    await answer(song(1));
    void loop.fetchOnce();
    await answer(song(2, 'https://img.test/other.jpg'));
    expect(loop.song).toMatchObject({ title: 'Música 2', id: '2', album: 'https://img.test/1.jpg' });
  });

  it('once stopped, asks nothing more and drops an answer still on its way', async () => {
    const { loop, asked, answer, published } = setUp();
    void loop.requestMusicMetadata();
    await answer(song(1));
    // Starts the second round, which is still waiting when the loop is stopped.
    await vi.advanceTimersByTimeAsync(20_000);
    loop.stop();
    await answer(song(2));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked).toHaveLength(2);
    expect(published.map((r) => r.id)).toEqual(['1']);
    expect(loop.song.title).toBe('Música 1');
  });

  it('asks at once when the stream says the song changed, one round at a time, and keeps one period after it', async () => {
    const { loop, asked, answer } = setUp();
    loop.askNow();
    expect(asked).toHaveLength(0); // before start-up's first round: left to it
    void loop.requestMusicMetadata();
    // Two titles while the first round waits: one more round, after it.
    loop.askNow();
    // Sets the same flag again, so two asks during one wait add a single round.
    loop.askNow();
    expect(asked).toHaveLength(1);
    await answer(song(1));
    expect(asked).toHaveLength(2);
    await answer(song(2));
    await vi.advanceTimersByTimeAsync(5_000);
    // Replaces the timer that had 15 s left; had it survived, it would fire within the 19,999 ms
    // below and make a fourth request.
    loop.askNow();
    expect(asked).toHaveLength(3);
    await answer(song(3));
    // The period counts from the last answer, and no earlier round's timer survives.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(asked).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(4);
    loop.stop();
    loop.askNow();
    expect(asked).toHaveLength(4);
  });
});
