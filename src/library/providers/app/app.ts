import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';
import type { EventsProvider } from '../events/events';
import type { UserProvider } from '../user/user';
import {
  STATION_TEXT_FIELDS,
  type SocialNetwork,
  type StationRecord,
  type StationTextField,
} from '../../types';
import { ChangeEmitter } from '../../state/emitter';
import { isRecord, num, records, text, type WireRecord } from '../../wire/wire';

export const STATION_RECORD_FAILED = 'Não foi possível carregar as configurações do aplicativo. sys_error: ';

function failureText(e: unknown): string {
  if (e instanceof Error && !('toJSON' in e)) return JSON.stringify({ name: e.name, message: e.message });
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

/** A social-network entry; the icon mark is read as text whether it came as "1" or as 1. */
function socialNetworkOf(n: WireRecord): SocialNetwork {
  return { name: text(n.name), link: text(n.link), icon_type: text(n.icon_type) };
}

/** One station (a catalogue entry, or a single station's top-level record) without its catalogue. */
export function stationOf(r: WireRecord): StationRecord {
  const texts = Object.fromEntries(STATION_TEXT_FIELDS.map((f) => [f, text(r[f])]));
  const station: StationRecord = {
    ...(texts as Record<StationTextField, string>),
    radios: [],
    social_networks: records(r.social_networks).map(socialNetworkOf),
  };
  const period = num(r.xml_timeout);
  if (period !== undefined) station.xml_timeout = period;
  return station;
}

/**
 * The reply of `GET_RADIO_JSON`, or undefined when it is no record with a `radios` list. Entries of
 * the catalogue that are not records are dropped; every text field reads numbers as their text.
 */
export function stationRecordOf(reply: unknown): StationRecord | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.radios)) return undefined;
  return { ...stationOf(reply), radios: records(reply.radios).map(stationOf) };
}

/** The station record fetched at start, and which station is current. */
export class AppProvider {
  private data?: StationRecord;
  private radios?: StationRecord[];
  private currentRadio?: StationRecord;
  /** The current station, and a call on every switch: what the player bar and the screens follow. */
  readonly currentChanges = new ChangeEmitter<StationRecord | undefined>(
    () => this.currentRadio,
    'CurrentStation',
  );

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly events: EventsProvider,
    private readonly user: UserProvider,
  ) {}

  async get(): Promise<StationRecord> {
    const key = this.currentRadio?.key || this.config.getAppKey();
    let answer: unknown;
    try {
      answer = await this.api.get(this.config.getServiceUrl('GET_RADIO_JSON') + key);
    } catch (e) {
      this.data = undefined;
      throw new Error(STATION_RECORD_FAILED + failureText(e));
    }
    const record = stationRecordOf(answer);
    if (!record) {
      this.data = undefined;
      throw new Error(
        STATION_RECORD_FAILED + failureText({ message: 'registro da rádio sem a lista radios' }),
      );
    }
    const radios = record.radios;
    this.data = record;
    if (radios.length > 0) {
      this.radios = radios;
    } else {
      this.radios = undefined;
      this.currentRadio = record;
      this.currentChanges.emit();
    }
    return record;
  }

  getData(): StationRecord | undefined {
    return this.data;
  }

  getCurrentRadio(): StationRecord | undefined {
    return this.currentRadio;
  }

  getRadios(): StationRecord[] | undefined {
    return this.radios;
  }

  setCurrentRadio(station: StationRecord): void {
    if (!this.currentRadio) {
      this.currentRadio = station;
      this.currentChanges.emit();
      return;
    }
    if (station.key !== this.currentRadio.key) {
      // Published before the switch, so subscribers still see the old station.
      this.events.publish('ovlibrary:invalidateSavedData');
      this.currentRadio = station;
      this.currentChanges.emit();
    }
  }

  isCatalogue(): boolean {
    return (this.radios?.length ?? 0) > 0;
  }

  selectFirstRadio(): void {
    const first = this.radios?.[0] ?? this.data;
    if (first) this.setCurrentRadio(first);
  }

  getUUID(): Promise<string> {
    return this.user.getUUID();
  }
}
