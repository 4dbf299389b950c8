import { describe, expect, it } from 'vitest';
import { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import { FakeOverlays } from '../library/providers/screen/fake-overlays';
import { HttpFailure } from '../library/providers/api/http-failure';
import {
  ALREADY_REQUESTED,
  SongRequestRefused,
  decodeRequestReply as reply,
  type RequestReply,
  type SongRequestRecord,
} from '../library/providers/request-song/request-song';
import { SongRequestAction } from './song-request';
import { stationOf } from '../library/providers/app/app';

const SONG = { musica: 'Trem-Bala', artista: 'Ana Vilela', id: '48206', capa: 'c' };

function setUp(answer: () => Promise<RequestReply>) {
  const overlays = new FakeOverlays();
  const posted: SongRequestRecord[] = [];
  const action = new SongRequestAction({
    requestSong: { post: (r) => (posted.push(r), answer()) },
    app: {
      getCurrentRadio: () => stationOf({ key: 'zezezuvufm', name: 'Zezezuvu FM' }),
      getUUID: async () => 'app:u',
    },
    screen: new ScreenHelpers(overlays, false),
  });
  return { overlays, posted, action };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the root song request', () => {
  it('asks first, closable beside it; "Cancelar" sends nothing', async () => {
    const { overlays, posted, action } = setUp(async () => reply({}));
    await action.pedirMusica(SONG);
    expect(overlays.last()).toMatchObject({
      title: 'Confirmar pedido musical',
      text: 'Trem-Bala - Ana Vilela',
      backdropDismiss: true,
    });
    expect(overlays.last()?.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Pedir']);
    overlays.press('Cancelar');
    await settle();
    expect(posted).toEqual([]);
    expect(overlays.alerts).toHaveLength(1);
  });

  it.each([
    ['a reply with its message', async () => reply({ code: 200, message: 'Valeu!' }), 'Obrigado', 'Valeu!'],
    ['a reply without message', async () => reply({}), 'Obrigado', 'Seu pedido foi enviado!'],
    [
      'a song already requested today',
      () => Promise.reject(new SongRequestRefused(ALREADY_REQUESTED)),
      'Atenção',
      ALREADY_REQUESTED,
    ],
    [
      'a transport failure',
      () => Promise.reject(new HttpFailure('network', 'Failed to fetch')),
      'Atenção',
      'Não foi possível fazer seu pedido no momento.',
    ],
  ])('after "Pedir", %s ends in "%s"', async (_, answer, title, text) => {
    const { overlays, posted, action } = setUp(answer);
    await action.pedirMusica(SONG);
    overlays.press('Pedir');
    expect(overlays.openLoadings).toBe(1);
    await settle();
    expect(overlays.openLoadings).toBe(0);
    expect(overlays.last()).toMatchObject({ title, text, backdropDismiss: false });
    expect(overlays.last()?.buttons.map((b) => b.text)).toEqual(['Fechar']);
    expect(posted[0]).toMatchObject({ app_key: 'zezezuvufm', title: 'Trem-Bala', isrc: '48206' });
  });
});
