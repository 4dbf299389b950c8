/*
 * Checks which now-playing records count as a song and how StationSongs limits its requests. The
 * clock is a variable moved by hand. Rock answers wait in `pending` until the test releases them,
 * while gospel requests reject at once, so overlap, failure and age are each set by the test.
 */
import { describe, expect, it } from 'vitest';
import type { NowPlayingRecord, StationRecord } from '../../types';
import { FALLBACK_NOW_PLAYING } from '../../../providers/my-provider/my-provider';
import { FRESH_MS, songOf, StationSongs } from './station-songs';

const rec = (musica: string, artista: string): NowPlayingRecord => ({
  id: '1',
  musica,
  artista,
  capa: '',
  voted: 'false',
});
const ROCK = { key: 'zezezuvurock', name: 'Zezezuvu Rock' } as StationRecord;
const GOSPEL = { key: 'zezezuvugospel', name: 'Zezezuvu Gospel' } as StationRecord;

describe('the song under a web radio logo', () => {
  it.each<[string, NowPlayingRecord, ReturnType<typeof songOf>]>([
    ['a song', rec(' Tempo Perdido ', 'Legião Urbana'), { title: 'Tempo Perdido', artist: 'Legião Urbana' }],
    ['the fallback record (no answer)', { ...FALLBACK_NOW_PLAYING }, undefined],
    ['the station itself on air', rec('Intervalo', 'ZEZEZUVU ROCK'), undefined],
    ['an empty title', rec('', 'Legião Urbana'), undefined],
  ])('%s', (_, record, song) => {
    expect(songOf(record, ROCK)).toEqual(song);
  });
});

describe('StationSongs', () => {
  it('asks each station once per opening: not while an answer is on its way, nor moments after', async () => {
    let now = 1_000_000;
    const asked: string[] = [];
    const pending: (() => void)[] = [];
    const songs = new StationSongs(
      {
        getTocando: (segment) => {
          asked.push(segment);
          if (segment.includes('gospel')) return Promise.reject(new Error('down'));
          return new Promise((resolve) => pending.push(() => resolve(rec('Tempo Perdido', 'Legião Urbana'))));
        },
      },
      () => now,
    );
    let changes = 0;
    songs.changes.onChange(() => changes++);
    const first = songs.refresh([ROCK, GOSPEL]);
    // Finds rock in flight, skips it and asks gospel itself; the first call later finds gospel
    // already handled and skips it.
    void songs.refresh([ROCK, GOSPEL]);
    await Promise.resolve();
    pending.splice(0).forEach((answer) => answer());
    await first;
    expect(asked).toEqual(['zezezuvu%20rock', 'zezezuvu%20gospel']);
    expect(songs.song(ROCK)).toEqual({ title: 'Tempo Perdido', artist: 'Legião Urbana' });
    expect(songs.song(GOSPEL)).toBeUndefined();
    // One per finished request: the failed gospel one emits too.
    expect(changes).toBe(2);

    // At 14,999 ms both are still fresh, the failed gospel request included; at 15,000 rock is due
    // again.
    now += FRESH_MS - 1;
    await songs.refresh([ROCK, GOSPEL]);
    expect(asked).toHaveLength(2);
    now += 1;
    const later = songs.refresh([ROCK]);
    // `refresh` reaches `getTocando` before it first waits, so the resolver is already in
    // `pending`.
    pending.splice(0).forEach((answer) => answer());
    await later;
    expect(asked).toEqual(['zezezuvu%20rock', 'zezezuvu%20gospel', 'zezezuvu%20rock']);
  });
});
