import type { ApiProvider } from '../api/api';
import type { ConfigProvider } from '../config/config';
import type { EventsProvider } from '../events/events';
import type { UserProvider } from '../user/user';
import type { StationRecord } from '../../types';
import { ChangeEmitter } from '../../state/emitter';

export const STATION_RECORD_FAILED = 'Não foi possível carregar as configurações do aplicativo. sys_error: ';

function failureText(e: unknown): string {
  if (e instanceof Error && !('toJSON' in e)) return JSON.stringify({ name: e.name, message: e.message });
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

const TEXT_FIELDS = [
  'key',
  'name',
  'image_logo_url',
  'image_top_url',
  'image_background_url',
  'phone_number',
  'email',
  'admob_banner_android',
  'admob_banner_ios',
  'admob_interstitial_android',
  'admob_interstitial_ios',
] as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Drops, in place, every field the app reads that is not of its type, so that each reader sees
 * it as absent: a text that is not a text, a `social_networks` that is not a list (and its entries
 * that are not records, or whose `name`, `link` or `icon_type` is of another type).
 */
function dropMistypedFields(station: Record<string, unknown>): void {
  for (const field of TEXT_FIELDS) {
    if (field in station && typeof station[field] !== 'string') delete station[field];
  }
  const networks = station.social_networks;
  if (networks === undefined) return;
  if (!Array.isArray(networks)) {
    delete station.social_networks;
    return;
  }
  const kept = networks.filter(isRecord);
  for (const n of kept) {
    if ('name' in n && typeof n.name !== 'string') delete n.name;
    if ('link' in n && typeof n.link !== 'string') delete n.link;
    if ('icon_type' in n && typeof n.icon_type !== 'string' && typeof n.icon_type !== 'number')
      delete n.icon_type;
  }
  station.social_networks = kept;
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
    const key = this.currentRadio?.key ?? this.config.getAppKey();
    let answer: unknown;
    try {
      answer = await this.api.get(this.config.getServiceUrl('GET_RADIO_JSON') + key);
    } catch (e) {
      this.data = undefined;
      throw new Error(STATION_RECORD_FAILED + failureText(e));
    }
    const record = answer as StationRecord | null;
    if (!record || typeof record !== 'object' || !Array.isArray(record.radios)) {
      this.data = undefined;
      throw new Error(
        STATION_RECORD_FAILED + failureText({ message: 'registro da rádio sem a lista radios' }),
      );
    }
    // Entries that are not records would break every reader of the catalogue.
    const radios = record.radios.filter(isRecord) as StationRecord[];
    record.radios = radios;
    dropMistypedFields(record);
    for (const r of radios) dropMistypedFields(r);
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
