import { log } from '../../log';
import type { StationRecord } from '../../types';
import type { AppProvider } from '../app/app';
import type { ConfigProvider } from '../config/config';
import type { UserProvider } from '../user/user';
import { stationNameSegment } from '../../../providers/my-provider/my-provider';
import { asText, STREAM_HOST_DOMAIN } from './platform-player';

/** The snapshot format the Android plug-in reads (rules/StationSnapshot.kt); its version 2. */
export const SNAPSHOT_VERSION = 2;

export interface SnapshotStation {
  id: string;
  name: string;
  logo: string;
  live: boolean;
  /** The tagged address last handed to the player for it; "" when it has not been looked up. */
  stream: string;
  /** The broker's address lookup for it (GET_STREAM_ADDRESS and its key). */
  addressUrl: string;
  /** The station API's song on air for it (GET_TOCANDO and its name). */
  nowPlayingUrl: string;
}

export interface StationSnapshot {
  version: typeof SNAPSHOT_VERSION;
  listenerId: string;
  streamHostDomain: string;
  currentStationId: string;
  nowPlayingEverySeconds: number;
  stations: SnapshotStation[];
}

export interface SnapshotInputs {
  /** The station record: a catalogue (main station first), or one station. */
  record: StationRecord | undefined;
  current: StationRecord | undefined;
  listenerId: string;
  /** Tagged addresses by station key. */
  streams: ReadonlyMap<string, string>;
  serviceUrl: (key: 'GET_STREAM_ADDRESS' | 'GET_TOCANDO') => string;
}

/** The snapshot of what the web side knows now, or undefined before the station record is there. */
export function stationSnapshot(i: SnapshotInputs): StationSnapshot | undefined {
  const record = i.record;
  if (!record) return undefined;
  const list = record.radios.length > 0 ? record.radios : [record];
  const seen = new Set<string>();
  const stations = list
    .filter((s) => s.key && s.name.trim() && !seen.has(s.key) && seen.add(s.key))
    .map((s, index): SnapshotStation => ({
      id: s.key,
      name: s.name.trim(),
      logo: s.image_logo_url.trim() || s.image_top_url.trim(),
      live: index === 0,
      stream: i.streams.get(s.key) ?? '',
      addressUrl: i.serviceUrl('GET_STREAM_ADDRESS') + s.key,
      nowPlayingUrl: i.serviceUrl('GET_TOCANDO') + stationNameSegment(s.name),
    }));
  if (stations.length === 0) return undefined;
  return {
    version: SNAPSHOT_VERSION,
    listenerId: i.listenerId,
    streamHostDomain: STREAM_HOST_DOMAIN,
    currentStationId: i.current?.key ?? stations[0].id,
    // The plug-in bounds it as the loop does (5 to 3600 s; 30 when there is none).
    nowPlayingEverySeconds: record.xml_timeout ?? 0,
    stations,
  };
}

export interface SnapshotSyncNeeds {
  app: Pick<AppProvider, 'getData' | 'getCurrentRadio' | 'currentChanges'>;
  user: Pick<UserProvider, 'getUUID'>;
  config: Pick<ConfigProvider, 'getServiceUrl'>;
  /** Hands the snapshot's JSON to the native side. */
  send: (json: string) => Promise<void>;
}

/**
 * Keeps the native side's copy of the stations current: a new snapshot goes over whenever the
 * catalogue, the current station, a tagged stream address or the listener id changes, and only
 * then (the same snapshot is not sent twice). A send that fails is tried again with the next change.
 */
export class StationSnapshotSync {
  private readonly streams = new Map<string, string>();
  private sent?: string;
  private started = false;
  /** Builds run one after another, so the last change is the last one sent. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly d: SnapshotSyncNeeds) {}

  /** Follows the current station from now on, and sends what is known. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.d.app.currentChanges.onChange(() => this.sync());
    this.sync();
  }

  /** The player was handed `tagged` for the current station. */
  streamAddress(tagged: string): void {
    const key = this.d.app.getCurrentRadio()?.key;
    if (!key || !tagged || this.streams.get(key) === tagged) return;
    this.streams.set(key, tagged);
    if (this.started) this.sync();
  }

  /** Sends the snapshot when it differs from the last one sent; completes once it is handled. */
  sync(): Promise<void> {
    this.queue = this.queue.then(() => this.send());
    return this.queue;
  }

  private async send(): Promise<void> {
    let json: string;
    try {
      const snapshot = stationSnapshot({
        record: this.d.app.getData(),
        current: this.d.app.getCurrentRadio(),
        listenerId: await this.d.user.getUUID(),
        streams: this.streams,
        serviceUrl: (k) => this.d.config.getServiceUrl(k),
      });
      if (!snapshot) return;
      json = JSON.stringify(snapshot);
    } catch (e) {
      log.warn('StationSnapshot: não montado', asText(e));
      return;
    }
    if (json === this.sent) return;
    try {
      await this.d.send(json);
      this.sent = json;
    } catch (e) {
      log.warn('StationSnapshot: não entregue', asText(e));
    }
  }
}
