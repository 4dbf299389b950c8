/*
 * Checks that a song request is sent once the listener confirms it, and that its outcome is then
 * told or dropped. setUp joins a real flow and real ScreenHelpers to FakeOverlays and a post
 * function whose answer the test supplies. A test calls ask, presses "Pedir" and lets the promises
 * settle before it reads the alerts.
 */
import { describe, expect, it } from 'vitest';
import { FakeOverlays } from '../screen/fake-overlays';
import { ScreenHelpers } from '../screen/screen-helpers';
import { HttpFailure } from '../api/http-failure';
import { decodeRequestReply, requestFromSongListEntry, type SongRequestRecord } from './request-song';
import { SongRequestFlow } from './song-request-flow';

const SONG = { musica: 'Trem-Bala', artista: 'Ana Vilela', id: '48206' };
/**
 * A zero timeout runs after the promise callbacks already queued, so send, whose promise the
 * button handler discards, has gone through post, the decoding and its alert by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(answer: () => Promise<unknown>) {
  const overlays = new FakeOverlays();
  const posted: SongRequestRecord[] = [];
  // Read through a closure by stationKey, so a key set after setUp but before ask lands in the
  // record.
  let key = 'zezezuvufm';
  const flow = new SongRequestFlow(
    {
      requestSong: { post: (r) => (posted.push(r), answer().then(decodeRequestReply)) },
      app: { getUUID: async () => 'app:u' },
      screen: new ScreenHelpers(overlays, false),
    },
    {
      stationKey: () => key,
      record: requestFromSongListEntry,
      confirmClosable: false,
      failureText: (e) => `falhou: ${(e as Error).message}`,
    },
  );
  return { overlays, posted, flow, setKey: (k: string) => (key = k) };
}

describe('the song request flow', () => {
  it('builds the record when asked, with the station key of that moment and the listener', async () => {
    const { overlays, posted, flow, setKey } = setUp(async () => ({ message: 'Valeu!' }));
    setKey('webradio2');
    await flow.ask(SONG);
    expect(overlays.last()).toMatchObject({ text: 'Trem-Bala - Ana Vilela', backdropDismiss: false });
    overlays.press('Pedir');
    await settle();
    expect(posted).toEqual([
      expect.objectContaining({ app_key: 'webradio2', listener_uuid: 'app:u', title: 'Trem-Bala' }),
    ]);
  });

  it("tells a failure in the place's words", async () => {
    const { overlays, flow } = setUp(() => Promise.reject(new HttpFailure('network', 'sem rede')));
    await flow.ask(SONG);
    overlays.press('Pedir');
    await settle();
    expect(overlays.last()).toMatchObject({ title: 'Atenção', text: 'falhou: sem rede' });
  });

  it.each([
    ['a reply', async () => ({ message: 'Valeu!' })],
    ['a failure', () => Promise.reject(new HttpFailure('timeout', 'x'))],
  ])('drops %s that arrives after the listener ended the wait', async (_, answer) => {
    // Assigned while press runs, because send calls post at once and a promise executor runs
    // synchronously.
    let arrive!: () => void;
    const later = () => new Promise<void>((r) => (arrive = r)).then(answer);
    const { overlays, flow } = setUp(later);
    await flow.ask(SONG);
    overlays.press('Pedir');
    expect(overlays.endWait()).toBe(true);
    arrive();
    await settle();
    // The confirmation stays the sole alert: hideLoading returns false once the listener ended the
    // wait, and send returns before showing a second one.
    expect(overlays.alerts.map((a) => a.title)).toEqual(['Confirmar pedido musical']);
    expect(overlays.openLoadings).toBe(0);
  });
});
