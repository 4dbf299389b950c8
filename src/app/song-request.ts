import { log } from '../library/log';
import type { AppProvider } from '../library/providers/app/app';
import {
  REQUEST_FAILED,
  SongRequestRefused,
  requestFromSongListEntry,
  requestThanks,
  type RequestSongProvider,
  type SongRequestRecord,
} from '../library/providers/request-song/request-song';
import type { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import type { SongListEntry } from '../library/types';

export interface SongRequestDeps {
  requestSong: Pick<RequestSongProvider, 'post'>;
  app: Pick<AppProvider, 'getCurrentRadio' | 'getUUID'>;
  screen: Pick<ScreenHelpers, 'showLoading' | 'hideLoading' | 'showAlert'>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The root's song request from a song list ("app:pedirMusica"): confirm, send, thank or explain. */
export class SongRequestAction {
  constructor(private readonly deps: SongRequestDeps) {}

  async pedirMusica(entry: SongListEntry): Promise<void> {
    const { app, screen } = this.deps;
    const uuid = await app.getUUID();
    const record = requestFromSongListEntry(entry, text(app.getCurrentRadio()?.key), uuid);
    screen.showAlert(
      'Confirmar pedido musical',
      `${record.title} - ${record.artist}`,
      [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Pedir', handler: () => void this.send(record) },
      ],
      true,
    );
  }

  private async send(record: SongRequestRecord): Promise<void> {
    const { requestSong, screen } = this.deps;
    screen.showLoading('Carregando...');
    try {
      const reply = await requestSong.post(record);
      if (!screen.hideLoading()) return;
      screen.showAlert('Obrigado', requestThanks(reply), ['Fechar']);
    } catch (e) {
      log.warn('pedirMusica: pedido não feito', e);
      if (!screen.hideLoading()) return;
      // The service's own refusals speak to the listener; a transport failure does not.
      screen.showAlert('Atenção', e instanceof SongRequestRefused ? e.message : REQUEST_FAILED, ['Fechar']);
    }
  }
}
