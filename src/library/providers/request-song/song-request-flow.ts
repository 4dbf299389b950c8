import { log } from '../../log';
import type { AppProvider } from '../app/app';
import type { ScreenHelpers } from '../screen/screen-helpers';
import {
  REQUEST_FAILED,
  SongRequestRefused,
  requestThanks,
  type RequestSongProvider,
  type SongRequestRecord,
} from './request-song';

export interface SongRequestFlowDeps {
  requestSong: Pick<RequestSongProvider, 'post'>;
  app: Pick<AppProvider, 'getUUID'>;
  screen: Pick<ScreenHelpers, 'showLoading' | 'hideLoading' | 'showAlert'>;
}

/** What differs between the places a song is requested from. */
export interface SongRequestPlace<E> {
  /** The key that goes in `app_key`, read when the listener asks. */
  stationKey: () => string;
  /** The request for an entry of the place's list. */
  record: (entry: E, stationKey: string, uuid: string) => SongRequestRecord;
  /** Whether a tap outside the confirmation closes it (as its "Cancelar" does). */
  confirmClosable: boolean;
  /** What the listener reads when the request was not made. */
  failureText: (e: unknown) => string;
}

/** The service's own refusals speak to the listener ("Você já pediu..."); a transport failure does not. */
export const refusalOrFailed = (e: unknown): string =>
  e instanceof SongRequestRefused ? e.message : REQUEST_FAILED;

/** One text for every failure. */
export const alwaysFailed = (): string => REQUEST_FAILED;

/**
 * A song request as the listener lives it: confirm, wait under the loading indicator, then the
 * broker's thanks or what went wrong. An answer that arrives after the listener ended the wait
 * (back, Escape) is dropped.
 */
export class SongRequestFlow<E> {
  constructor(
    private readonly deps: SongRequestFlowDeps,
    private readonly place: SongRequestPlace<E>,
  ) {}

  async ask(entry: E): Promise<void> {
    const { app, screen } = this.deps;
    const uuid = await app.getUUID();
    const record = this.place.record(entry, this.place.stationKey(), uuid);
    screen.showAlert(
      'Confirmar pedido musical',
      `${record.title} - ${record.artist}`,
      [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Pedir', handler: () => void this.send(record) },
      ],
      this.place.confirmClosable,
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
      screen.showAlert('Atenção', this.place.failureText(e), ['Fechar']);
    }
  }
}
