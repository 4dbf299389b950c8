import { log } from '../../log';
import { ChangeEmitter } from '../../state/emitter';
import { pathSegment, pathSegments } from '../../utils/path-segment';
import type { IncomingPush, PushService } from '../../../platform/push/definitions';
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import type { ApiProvider } from '../api/api';
import type { AppProvider } from '../app/app';
import type { ConfigProvider } from '../config/config';
import type { EventsProvider } from '../events/events';
import type { ScreenProvider } from '../screen/screen';
import type { UserProvider } from '../user/user';
import type { PushMessage, StationRecord } from '../../types';
import { records, text } from '../../wire/wire';
import { convertToSlug } from './slug';

export { convertToSlug };

export const DEFAULT_CHANNEL = 'geral';
export const DEBUG_CHANNEL = 'desenvolvimento';
export const PUSH_AUTH_PREFIX = 'push_auth_';
export const SUBSCRIBE_NO_TOKEN = 'FCM - Token não está carregada!';
export const UNSUBSCRIBE_NO_TOKEN = 'Token não está carregada!';
export const DEBUG_ALERT = {
  title: 'ATENÇÃO',
  text: 'MODO DEBUG DE PUSH NOTIFICATION, procure por pushNotificationProvider.setDebug(true)',
} as const;

/** A channel of the broker's topic list; only its name is read. */
export interface TopicRecord {
  name: string;
}

/** A stored channel choice. */
export interface ChoiceRecord {
  channel: string;
  value: boolean;
}

/** The choice of one channel of a named station. */
export interface RadioNotification {
  name: string;
  key: string;
  topics: ChoiceRecord[];
}

export const authorizationKey = (stationKey: string, channel: string): string =>
  `${PUSH_AUTH_PREFIX}${stationKey}_${convertToSlug(channel)}`;

/** An incoming message with the three members the app reads as text; the others as they came. */
export function pushMessageOf(message: IncomingPush): PushMessage {
  return {
    ...message,
    PUSH_TITLE: text(message.PUSH_TITLE),
    PUSH_MESSAGE: text(message.PUSH_MESSAGE),
    PUSH_ID: text(message.PUSH_ID),
  };
}

/** The broker's channel list, or undefined when the answer is not a list; channels without a name are dropped. */
export function topicsOf(answer: unknown): TopicRecord[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return records(answer)
    .map((t) => text(t.name))
    .filter((name) => name !== '')
    .map((name) => ({ name }));
}

/** An error as JSON text for the log (transport failures mask their own secrets). */
function asJson(e: unknown): string {
  if (e instanceof Error && !('toJSON' in e)) return JSON.stringify({ name: e.name, message: e.message });
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

/** Reads a stored flag; anything but a written true or false counts as never chosen. */
function parseFlag(stored: string | null, storageKey: string): boolean | undefined {
  if (stored === null) return undefined;
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  log.warn(`PushNotificationProvider: escolha ilegível em ${storageKey}`);
  return undefined;
}

/**
 * The station's push channels: subscriptions on the broker server, the listener's stored choice
 * per channel, topic mirroring, incoming messages (published as "push:onNotification") and
 * their ping-back.
 */
export class PushNotificationProvider {
  myToken?: string;
  uuid?: string;
  debug = false;

  private listening = false;
  /** Station key of the most recent `enable`, for the re-subscription after a token refresh. */
  private lastKey?: string;
  private tokenRequest?: Promise<string>;
  /** Choices are written one after another, so fast flips end in the last one. */
  private writes: Promise<void> = Promise.resolve();
  /** Choices stored during this run, by storage key. */
  private readonly choices = new Map<string, boolean>();
  /** Announces every choice stored, so a screen showing it follows. */
  readonly changes = new ChangeEmitter<ReadonlyMap<string, boolean>>(() => this.choices, 'push');

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly app: AppProvider,
    private readonly user: UserProvider,
    private readonly storage: KeyValueStorage,
    private readonly push: PushService,
    private readonly events: EventsProvider,
    private readonly screen: ScreenProvider,
    private readonly bridgeReady: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /**
   * Starts listening for messages and token refreshes; only the first call adds listeners.
   * The start-up calls it before any channel is enabled, so messages arrive whatever the choices.
   */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.push.onMessage((m) => this.onMessage(m));
    this.push.onTokenRefresh((t) => this.onTokenRefresh(t));
  }

  /**
   * Subscribes the channel and stores the choice once the token arrives, whatever the broker
   * answers; without a token nothing is subscribed or stored. True when the choice was stored.
   */
  async enable(uuid?: string, channel = DEFAULT_CHANNEL, key?: string): Promise<boolean> {
    this.uuid = uuid;
    this.listen();
    const stationKey = key ?? this.currentKey();
    this.lastKey = stationKey;
    if (!(await this.tokenOrLog('enable'))) return false;
    const subscribed = this.subscribe(channel, stationKey);
    this.setAuthorization(true, channel, stationKey);
    try {
      log.info('FCM - subscribe', channel, await subscribed);
    } catch (e) {
      log.warn('FCM - subscribe error', channel, asJson(e));
    }
    return true;
  }

  /** As `enable`, with the unsubscription and the choice off. */
  async disable(channel = DEFAULT_CHANNEL, key?: string): Promise<boolean> {
    const stationKey = key ?? this.currentKey();
    if (!(await this.tokenOrLog('disable'))) return false;
    const unsubscribed = this.unsubscribe(channel, stationKey);
    this.setAuthorization(false, channel, stationKey);
    try {
      log.info('FCM - unsubscribe', channel, await unsubscribed);
    } catch (e) {
      log.warn('FCM - unsubscribe error', channel, asJson(e));
    }
    return true;
  }

  async subscribe(channel = DEFAULT_CHANNEL, key?: string): Promise<unknown> {
    const token = this.myToken;
    if (!token) throw new Error(SUBSCRIBE_NO_TOKEN);
    const k = key ?? this.config.getAppKey();
    const uuid = this.uuid ?? (await this.user.getUUID());
    return this.api.get(this.config.getServiceUrl('PUSH_SUBSCRIBE') + pathSegments(token, k, uuid, channel));
  }

  async unsubscribe(channel = DEFAULT_CHANNEL, key?: string): Promise<unknown> {
    const token = this.myToken;
    if (!token) throw new Error(UNSUBSCRIBE_NO_TOKEN);
    const k = key ?? this.config.getAppKey();
    let uuid: string;
    try {
      uuid = await this.user.getUUID();
    } catch (e) {
      throw new Error(asJson(e));
    }
    return this.api.get(
      this.config.getServiceUrl('PUSH_UNSUBSCRIBE') + pathSegments(token, k, uuid, channel),
    );
  }

  async pingBack(id: string): Promise<void> {
    try {
      const token = await this.fetchToken();
      const uuid = this.uuid ?? (await this.user.getUUID());
      const url =
        this.config.getServiceUrl('PING_BACK') +
        pathSegments(this.config.getAppKey(), uuid) +
        '/mobile/' +
        pathSegments(id, token);
      await this.api.get(url);
      log.info('FCM - ping back success');
    } catch (e) {
      log.warn('FCM - ping back error - sys_err:' + asJson(e));
    }
  }

  setDebug(flag: boolean, uuid?: string, key?: string): void {
    this.debug = flag;
    if (flag) {
      void this.enable(uuid, DEBUG_CHANNEL);
      this.screen.showAlert(DEBUG_ALERT.title, DEBUG_ALERT.text, ['Ok']);
    } else {
      void this.disable(DEBUG_CHANNEL, key);
    }
  }

  async subscribeToTopic(name = DEBUG_CHANNEL): Promise<void> {
    const topic = convertToSlug(name);
    try {
      await this.push.subscribeToTopic(topic);
      log.info('FCM - tópico assinado', topic);
    } catch (e) {
      log.warn('FCM - tópico não assinado', topic, asJson(e));
    }
  }

  async unSubscribeFromTopic(name = DEBUG_CHANNEL): Promise<void> {
    const topic = convertToSlug(name);
    try {
      await this.push.unsubscribeFromTopic(topic);
      log.info('FCM - tópico cancelado', topic);
    } catch (e) {
      log.warn('FCM - tópico não cancelado', topic, asJson(e));
    }
  }

  setAuthorization(flag: boolean, channel = DEFAULT_CHANNEL, key?: string): void {
    const storageKey = authorizationKey(key ?? this.currentKey(), channel);
    const value = flag ? 'true' : 'false';
    this.choices.set(storageKey, flag);
    this.changes.emit();
    this.writes = this.writes
      .then(() => this.storage.set(storageKey, value))
      .catch((e) => log.warn(`PushNotificationProvider: escolha não gravada (${storageKey})`, e));
  }

  getAuthorization(channel?: string): Promise<ChoiceRecord | undefined>;
  getAuthorization(
    channel: string | undefined,
    station: StationRecord,
  ): Promise<RadioNotification | undefined>;
  async getAuthorization(
    channel = DEFAULT_CHANNEL,
    station?: StationRecord,
  ): Promise<ChoiceRecord | RadioNotification | undefined> {
    const key = station ? station.key : this.currentKey();
    const value = await this.readChoice(key, channel);
    if (value === undefined) return undefined;
    const choice = { channel, value };
    return station ? { name: station.name, key, topics: [choice] } : choice;
  }

  /** The station's channels; an answer that is not a list is an empty one. */
  async getTopics(debug = false, key?: string): Promise<TopicRecord[]> {
    const url =
      this.config.getServiceUrl('GET_PUSH_NOTIFICATION_TOPICS') +
      pathSegments(key ?? this.currentKey(), debug ? 'true' : 'false');
    const topics = topicsOf(await this.api.get(url));
    if (!topics) log.warn('PushNotificationProvider: lista de tópicos inválida');
    return topics ?? [];
  }

  getTopicsCatalogue(id: string, debug = false): Promise<unknown> {
    return this.api.get(
      this.config.getServiceUrl('GET_PUSH_NOTIFICATION_TOPICS_CATALOGUE') +
        pathSegments(id, debug ? 'true' : 'false'),
    );
  }

  convertToSlug(value: unknown): string {
    return convertToSlug(value);
  }

  // ---- inside ----

  private currentKey(): string {
    return this.app.getCurrentRadio()?.key ?? '';
  }

  private async readChoice(stationKey: string, channel: string): Promise<boolean | undefined> {
    const storageKey = authorizationKey(stationKey, channel);
    try {
      // Reads wait for the writes already asked, so a read never sees an older choice.
      await this.writes;
      return parseFlag(await this.storage.get(storageKey), storageKey);
    } catch (e) {
      log.warn(`PushNotificationProvider: escolha não lida (${storageKey})`, e);
      return undefined;
    }
  }

  private keepToken(token: string): void {
    // Before any address carrying it can reach the log.
    log.secret(token);
    log.secret(pathSegment(token));
    this.myToken = token;
  }

  /** The current token; calls that overlap share one request to the platform. */
  private fetchToken(): Promise<string> {
    this.tokenRequest ??= (async () => {
      try {
        await this.bridgeReady();
        const token = await this.push.getToken();
        if (typeof token !== 'string' || !token) throw new Error('token vazio');
        this.keepToken(token);
        return token;
      } finally {
        this.tokenRequest = undefined;
      }
    })();
    return this.tokenRequest;
  }

  private async tokenOrLog(op: string): Promise<boolean> {
    try {
      await this.fetchToken();
      return true;
    } catch (e) {
      log.info(`FCM - ${op}: sem token`, asJson(e));
      return false;
    }
  }

  private onMessage(message: IncomingPush): void {
    log.info('FCM - mensagem recebida', message);
    this.events.publish('push:onNotification', pushMessageOf(message));
  }

  private onTokenRefresh(token: string): void {
    if (typeof token !== 'string' || !token) return;
    this.keepToken(token);
    const key = this.lastKey ?? this.currentKey();
    // "geral" again, unless the listener switched it off.
    void this.readChoice(key, DEFAULT_CHANNEL).then(async (choice) => {
      if (choice === false) return;
      try {
        log.info('FCM - subscribe', DEFAULT_CHANNEL, await this.subscribe(DEFAULT_CHANNEL, key));
      } catch (e) {
        log.warn('FCM - subscribe error', DEFAULT_CHANNEL, asJson(e));
      }
    });
  }
}
