import { log } from '../../log';
import type { ApiProvider } from '../api/api';
import type { AppProvider } from '../app/app';
import type { ConfigProvider } from '../config/config';
import type { DeviceService, PlatformName } from '../../../platform/device/definitions';
import type { PageLifecycle } from '../../../platform/page-lifecycle/definitions';
import type { KeyValueStorage } from '../../../platform/storage/definitions';

/** One minute of listening, as the broker's audience statistics take it; every field is text. */
export interface LogData {
  app_key: string;
  uuid: string;
  device: string;
  os: string;
  os_version: string;
  app_version: string;
  date: string;
}

export const IDLE = 0;
export const START = 1;
export const ADD = 2;
export const DISPATCH = 3;
export const STOP = 4;
export const DELAY = 60 * 1000;
export const MINUTES_TO_DISPATCH = 5;
export const AUDIENCE_STORAGE_NAME = 'AUDICENCE_DATA';
export const AUDIENCE_SERVICE = 'AUDIENCE';

export type AudienceStatus = typeof IDLE | typeof START | typeof ADD | typeof DISPATCH | typeof STOP;

const FIELDS: readonly (keyof LogData)[] = [
  'app_key',
  'uuid',
  'device',
  'os',
  'os_version',
  'app_version',
  'date',
];

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const two = (n: number): string => (n < 10 ? '0' + n : String(n));

/** A record with every field in its order, empty where the value is not known. */
function record(from: Partial<Record<keyof LogData, unknown>> = {}): LogData {
  const r = {} as LogData;
  for (const f of FIELDS) r[f] = text(from[f]);
  return r;
}

/** The stored list of an earlier run; anything that is not a list of records counts as empty. */
function parseStored(raw: string | null): LogData[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list
      .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
      .map((e) => record(e));
  } catch {
    return [];
  }
}

/**
 * Counts listening minutes: one record a minute, kept in device storage, uploaded every five
 * minutes and when counting stops. Records a run could not upload go out at the next start, or,
 * on a web page, with a request that outlives the page.
 */
export class AudienceProvider {
  /** The base record of the current period; each minute's record is a copy with its date. */
  _logData: LogData = record();
  /** Records not yet handed to an upload, oldest first. */
  _log: LogData[] = [];
  /** Batches handed to an upload that has not ended; they stay stored until it does. */
  private sending: LogData[][] = [];
  minutes = 0;
  timer?: ReturnType<typeof setInterval>;

  private _status: AudienceStatus = IDLE;
  private starts = 0;
  /** The start still gathering its data; a stop, or a later start, drops it. */
  private gathering = 0;
  /** A start that finished while the stop's upload was in flight; counting begins when it ends. */
  private resumeAfterStop = false;
  /** Whether the list an earlier run left in storage has been read; later starts trust memory. */
  private storedTaken = false;
  private stopping?: Promise<void>;
  /** Storage writes, applied in the order they were made. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly app: AppProvider,
    private readonly storage: KeyValueStorage,
    private readonly device: DeviceService,
    private readonly platformName: PlatformName,
    private readonly page: PageLifecycle,
  ) {
    page.onLeave(() => this.leave());
  }

  get status(): AudienceStatus {
    return this._status;
  }

  set status(value: AudienceStatus) {
    this._status = value;
    this.doAction(value);
  }

  /** Begins a counting period once the listener id, the app version and the stored list are in. */
  async start(): Promise<void> {
    const token = ++this.starts;
    this.gathering = token;
    const base = record({
      app_key: this.app.getCurrentRadio()?.key,
      os: this.platformName === 'ios' ? 'ios' : 'android',
    });
    const [uuid, version] = await Promise.allSettled([
      this.app.getUUID(),
      this.device.getAppInfo().then((info) => info.version),
      this.device.getInfo().then(
        (info) => {
          base.device = text(info.model);
          base.os_version = /^\s*(\d+)/.exec(text(info.osVersion))?.[1] ?? '';
        },
        () => undefined,
      ),
      this.uploadPending(),
    ]);
    if (this.gathering !== token) return;
    this.gathering = 0;
    for (const got of [uuid, version]) {
      if (got.status === 'rejected') {
        log.error('ERRO ao iniciar', got.reason);
        return;
      }
    }
    if (uuid.status === 'rejected' || version.status === 'rejected') return;
    base.uuid = text(uuid.value);
    base.app_version = text(version.value);
    this._logData = base;
    this.startTimer();
  }

  /** Ends counting; resolves once the last records have been uploaded (at once when idle). */
  stop(): Promise<void> {
    this.gathering = 0;
    this.resumeAfterStop = false;
    return this.stopTimer();
  }

  startTimer(): void {
    if (this._status === IDLE) this.status = START;
    else if (this._status === STOP) this.resumeAfterStop = true;
  }

  stopTimer(): Promise<void> {
    if (this._status === IDLE) return Promise.resolve();
    if (this._status !== STOP) {
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = undefined;
      this.status = STOP;
    }
    return this.stopping ?? Promise.resolve();
  }

  /**
   * Uploads the records not yet sent. Records the broker did not get (no network, time-out, an
   * error status, an answer that is not JSON) stay stored and go out with the next upload; records
   * added while it is in flight stay for the next one too. Never fails.
   */
  async sendToServer(): Promise<void> {
    const batch = this._log;
    this._log = [];
    this.sending.push(batch);
    try {
      const answer = await this.api.post(this.config.getServiceUrl(AUDIENCE_SERVICE), {
        data: JSON.stringify(batch),
      });
      log.info('Enviados: ', answer);
    } catch (e) {
      log.info('AudienceProvider: envio falhou, registros guardados para o próximo envio', e);
      this._log = [...batch, ...this._log];
    }
    this.sending = this.sending.filter((b) => b !== batch);
    await this.persist();
  }

  getCurrentDate(): string {
    const d = new Date();
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:00`
    );
  }

  private doAction(value: AudienceStatus): void {
    switch (value) {
      case START:
        this.minutes = 0;
        this.status = ADD;
        break;
      case ADD:
        if (this.timer === undefined) this.timer = setInterval(() => this.tick(), DELAY);
        break;
      case DISPATCH:
        void this.sendToServer().then(() => {
          // A stop during the upload has taken over.
          if (this._status === DISPATCH) this.status = START;
        });
        break;
      case STOP:
        this.stopping = this.sendToServer().then(() => {
          if (this._status !== STOP) return;
          this.stopping = undefined;
          this.status = IDLE;
          if (this.resumeAfterStop) {
            this.resumeAfterStop = false;
            this.status = START;
          }
        });
        break;
      default:
        break;
    }
  }

  private tick(): void {
    this.minutes++;
    this._log.push({ ...this._logData, date: this.getCurrentDate() });
    void this.persist().then(() => {
      if (this.minutes >= MINUTES_TO_DISPATCH && this._status === ADD) this.status = DISPATCH;
    });
  }

  /** At the first start, the list an earlier run left; at any start, what is still unsent. */
  private async uploadPending(): Promise<void> {
    if (!this.storedTaken) {
      this.storedTaken = true;
      let raw: string | null = null;
      try {
        raw = await this.storage.get(AUDIENCE_STORAGE_NAME);
      } catch (e) {
        log.warn('AudienceProvider: lista guardada ilegível', e);
      }
      const stored = parseStored(raw);
      this._log = [...stored, ...this._log];
      if (raw !== null && stored.length === 0) await this.persist();
    }
    if (this._log.length > 0) await this.sendToServer();
  }

  /** Writes what is not yet uploaded under the storage key, or removes the key when nothing is. */
  private persist(): Promise<void> {
    const pending = [...this.sending.flat(), ...this._log];
    const snapshot = pending.length > 0 ? JSON.stringify(pending) : null;
    const run = this.writes
      .then(() =>
        snapshot === null
          ? this.storage.remove(AUDIENCE_STORAGE_NAME)
          : this.storage.set(AUDIENCE_STORAGE_NAME, snapshot),
      )
      .catch((e) => log.warn('AudienceProvider: armazenamento', e));
    this.writes = run;
    return run;
  }

  /**
   * The page is going away: what is unsent leaves with a request that outlives it, and the stored
   * list is emptied so the next start does not send it again. An upload already in flight is left
   * to itself. When the browser refuses the request, the list stays for the next start.
   */
  private leave(): void {
    if (!this.storedTaken) return;
    if (this._log.length > 0) {
      const sent = this.page.sendOnLeave(this.config.getServiceUrl(AUDIENCE_SERVICE), [
        ['data', JSON.stringify(this._log)],
      ]);
      if (!sent) return;
      log.info('AudienceProvider: enviados ao sair', this._log.length);
      this._log = [];
    }
    void this.storage.remove(AUDIENCE_STORAGE_NAME).catch(() => undefined);
  }
}
