import { log } from '../../log';
import type { ApiProvider } from '../api/api';
import type { AppProvider } from '../app/app';
import type { ConfigProvider } from '../config/config';
import type { DeviceService, PlatformName } from '../../../platform/device/definitions';
import type { PageLifecycle } from '../../../platform/page-lifecycle/definitions';
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import type { TabsService } from '../../../platform/tabs/definitions';
import { SingleTab } from '../../../platform/tabs/native';
import { HttpFailure } from '../api/http-failure';
import { records, text } from '../../wire/wire';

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
/** The most records one upload carries, oldest first. */
export const MAX_BATCH = 60;
/** How long a batch whose upload lost its connection counts as perhaps arrived, should the page leave. */
export const UNSURE_MS = 2000;
/** Records older than this are of no use to the statistics and are dropped from the backlog. */
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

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
    return records(list).map((e) => record(e));
  } catch {
    return [];
  }
}

/** The local time a record's date ("2026-03-07 09:01:00") stands for, or NaN. */
function timeOf(r: LogData): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(r.date);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN;
}

/**
 * A refusal of this very body (413, 400, ...): sending it again as it is cannot help. A time-out
 * (408) or a server error says nothing about the body.
 */
const refusesBody = (e: unknown) =>
  e instanceof HttpFailure && e.kind === 'status' && e.status >= 400 && e.status < 500 && e.status !== 408;

/**
 * The broker surely did not keep the upload: no connection could be made or held (no network,
 * refused), or it answered with an error status. Anything else (a time-out after the body went
 * out, an answer that is not JSON, a failure of unknown kind) may have arrived: sending it again
 * could count those minutes twice.
 */
const surelyNotKept = (e: unknown) =>
  e instanceof HttpFailure && (e.kind === 'network' || e.kind === 'config' || e.kind === 'status');

/**
 * Counts listening minutes: one record a minute, kept in device storage, uploaded every five
 * minutes and when counting stops. Records a run could not upload go out at the next start, or,
 * on a web page, with a request that outlives the page.
 */
export class AudienceProvider {
  /** The base record of the current period; each minute's record is a copy with its date. */
  _logData: LogData = record();
  /**
   * What this tab last saw of the stored list (kept in step by every read and write under the
   * lock), for the page's last moment, when there is no time to read it.
   */
  private mirror: LogData[] = [];
  /** Minutes counted and not yet written: they wait for the list while an upload holds it. */
  private counted: LogData[] = [];
  /**
   * The batch of an upload that ended without a connection a moment ago: a page going away
   * aborts its requests, sometimes before it says it leaves, and such a batch may have arrived.
   */
  private unsure = new Set<string>();
  private unsureTimer?: ReturnType<typeof setTimeout>;
  /**
   * After a failed write: the whole list as this tab last had it, which the storage may no longer
   * hold; it is read in place of the stored one until a write works again.
   */
  private unstored?: LogData[];
  minutes = 0;
  timer?: ReturnType<typeof setInterval>;

  private _status: AudienceStatus = IDLE;
  private starts = 0;
  /** The start still gathering its data; a stop, or a later start, drops it. */
  private gathering = 0;
  /** A start that finished while the stop's upload was in flight; counting begins when it ends. */
  private resumeAfterStop = false;
  /** Whether this run has started counting once: only then does leaving the page send anything. */
  private started = false;
  private stopping?: Promise<void>;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly app: AppProvider,
    private readonly storage: KeyValueStorage,
    private readonly device: DeviceService,
    private readonly platformName: PlatformName,
    private readonly page: PageLifecycle,
    /** Uploads and writes of the stored list run one at a time across the web page's tabs. */
    private readonly tabs: Pick<TabsService, 'exclusive' | 'othersOpen' | 'listen'> = new SingleTab(),
  ) {
    page.onLeave(() => this.leave());
    // A tab that closed left its minutes stored: one of those still open sends them.
    tabs.listen((m) => {
      if (m.type === 'bye') void this.sendToServer({ onlyPending: true });
    });
  }

  get status(): AudienceStatus {
    return this._status;
  }

  set status(value: AudienceStatus) {
    this._status = value;
    this.doAction(value);
  }

  /** Begins a counting period once the listener id and the app version are in. */
  async start(): Promise<void> {
    const token = ++this.starts;
    this.gathering = token;
    this.started = true;
    const base = record({
      app_key: this.app.getCurrentRadio()?.key,
      os: this.platformName === 'ios' ? 'ios' : 'android',
    });
    // What earlier runs or closed tabs left goes first: the minutes' writes wait for the same lock.
    void this.sendToServer({ onlyPending: true });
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
   * Uploads the stored records, oldest first, at most `MAX_BATCH` at a time, one tab at a time.
   * A batch leaves the stored list before it is sent, so a page that closes or dies while it
   * travels does not send it again; it goes back to the head of the list only when the broker
   * surely did not keep it (no connection, refused, an error status). A batch the broker refuses
   * for what it is (a 4xx other than a time-out, such as 413) is halved down to one record, and a
   * single record still refused is dropped, so the list drains. A batch whose outcome is unknown
   * (a time-out once sent, an answer that is not JSON) is dropped: sent again, it could be counted
   * twice. Any failure but a refusal ends the upload; the rest stays stored for the next one.
   * Never fails. `onlyPending`: nothing is sent when nothing is stored (at start).
   */
  sendToServer(options: { onlyPending?: boolean } = {}): Promise<void> {
    return this.tabs
      .exclusive(AUDIENCE_STORAGE_NAME, async () => {
        let list = await this.readStored();
        if (options.onlyPending && list.length === 0) return;
        let size = MAX_BATCH;
        // An empty list is still posted once: the broker hears that the period had no minute.
        do {
          const batch = list.slice(0, size);
          await this.writeStored(list.slice(batch.length));
          let putBack = false;
          let end = false;
          try {
            const answer = await this.api.post(this.config.getServiceUrl(AUDIENCE_SERVICE), {
              data: JSON.stringify(batch),
            });
            log.info('Enviados: ', batch.length, answer);
            size = Math.min(MAX_BATCH, size * 2);
          } catch (e) {
            if (refusesBody(e) && batch.length > 1) {
              size = Math.ceil(batch.length / 2);
              log.info('AudienceProvider: envio recusado, lote reduzido a', size, e);
              putBack = true;
            } else if (refusesBody(e)) {
              log.warn('AudienceProvider: registro recusado pelo servidor, descartado', batch[0], e);
            } else if (surelyNotKept(e)) {
              log.info('AudienceProvider: envio falhou, registros guardados para o próximo envio', e);
              putBack = end = true;
              this.markUnsure(batch);
            } else {
              // It may have arrived: sent again, it could be counted twice.
              log.warn('AudienceProvider: envio sem resposta certa, registros descartados:', batch.length, e);
              end = true;
            }
          }
          // What is stored now: the rest, unless the page sent it on its way out meanwhile.
          list = await this.readStored();
          if (putBack && batch.length > 0) {
            list = [...batch, ...list];
            await this.writeStored(list);
          }
          if (end) break;
        } while (list.length > 0);
      })
      .catch((e) => log.warn('AudienceProvider: envio', e));
  }

  private markUnsure(batch: LogData[]): void {
    this.unsure = new Set(batch.map((r) => JSON.stringify(r)));
    clearTimeout(this.unsureTimer);
    this.unsureTimer = setTimeout(() => (this.unsure = new Set()), UNSURE_MS);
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
    this.counted.push({ ...this._logData, date: this.getCurrentDate() });
    void this.tabs
      .exclusive(AUDIENCE_STORAGE_NAME, async () => {
        const list = await this.readStored();
        // Those of earlier ticks may have gone already, with this write or with the page.
        const adding = this.counted;
        this.counted = [];
        if (adding.length === 0) return;
        list.push(...adding);
        await this.writeStored(list);
      })
      .catch((e) => log.warn('AudienceProvider: armazenamento', e))
      .then(() => {
        if (this.minutes >= MINUTES_TO_DISPATCH && this._status === ADD) this.status = DISPATCH;
      });
  }

  /**
   * The stored list (what other tabs and earlier runs left, and this tab's minutes), or after a
   * failed write this tab's own list; records older than `MAX_AGE_MS` left out. Only under the lock.
   */
  private async readStored(): Promise<LogData[]> {
    let raw: string | null = null;
    try {
      raw = await this.storage.get(AUDIENCE_STORAGE_NAME);
    } catch (e) {
      log.warn('AudienceProvider: lista guardada ilegível', e);
    }
    const stored = parseStored(raw);
    const all = this.unstored ?? stored;
    const oldest = Date.now() - MAX_AGE_MS;
    const kept = all.filter((r) => !(timeOf(r) < oldest));
    if (kept.length < all.length) {
      log.warn('AudienceProvider: registros com mais de 7 dias descartados:', all.length - kept.length);
    }
    this.mirror = kept;
    // Garbage, or records dropped for their age: the key is written again right away.
    if ((raw !== null && all.length === 0) || kept.length < all.length) await this.writeStored(kept);
    return kept;
  }

  /** Writes the list under the storage key, or removes the key when it is empty. Only under the lock. */
  private async writeStored(list: LogData[]): Promise<void> {
    this.mirror = list;
    try {
      if (list.length === 0) await this.storage.remove(AUDIENCE_STORAGE_NAME);
      else await this.storage.set(AUDIENCE_STORAGE_NAME, JSON.stringify(list));
      this.unstored = undefined;
    } catch (e) {
      log.warn('AudienceProvider: armazenamento', e);
      this.unstored = list;
    }
  }

  /**
   * The page is going away: what is unsent leaves with a request that outlives it, and the stored
   * list is emptied so the next start does not send it again. A batch in flight is in no list,
   * and one whose upload failed a moment ago may be this very page's abort: their outcome is
   * unknown, and they are not sent again. While another tab of the page is open, the
   * stored list stays for it to send and only this tab's minutes not yet written go. When the
   * browser refuses the request, the list stays for the next start.
   */
  private leave(): void {
    if (!this.started) return;
    const alone = !this.tabs.othersOpen();
    const stored = this.mirror.filter((r) => !this.unsure.has(JSON.stringify(r)));
    const unsent = [...(alone ? stored : []), ...this.counted];
    if (unsent.length > 0) {
      const sent = this.page.sendOnLeave(this.config.getServiceUrl(AUDIENCE_SERVICE), [
        ['data', JSON.stringify(unsent)],
      ]);
      if (!sent) return;
      log.info('AudienceProvider: enviados ao sair', unsent.length);
      this.counted = [];
    }
    if (!alone) return;
    this.mirror = [];
    void this.storage.remove(AUDIENCE_STORAGE_NAME).catch(() => undefined);
  }
}
