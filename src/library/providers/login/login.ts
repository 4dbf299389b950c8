import { log } from '../../log';
import type { KeyValueStorage } from '../../../platform/storage/definitions';
import type { MD5 } from '../../utils/md5';
import type { ApiProvider } from '../api/api';
import type { BodyFields } from '../api/http-backend';
import type { ConfigProvider } from '../config/config';
import type { EventsProvider } from '../events/events';
import { isRecord } from '../../wire/wire';

export const LOGGED_USER = 'loggedUser';

/** A listener's account as the broker server describes it; stored whole, read by nobody here. */
export type ListenerRecord = Record<string, unknown>;

/** A sign-up or log-in reply: its `code` only when it is a text ("200" and 200 are not the same here). */
export interface ListenerReply {
  code?: string;
  usuario?: ListenerRecord;
}

/** The reply of `ADD_LISTENER` or `LISTENER_LOGIN`, or undefined when it is no record. */
export function listenerReplyOf(reply: unknown): ListenerReply | undefined {
  if (!isRecord(reply)) return undefined;
  const decoded: ListenerReply = {};
  if (typeof reply.code === 'string') decoded.code = reply.code;
  if (isRecord(reply.usuario)) decoded.usuario = reply.usuario;
  return decoded;
}

function storageFailure(e: unknown): string {
  try {
    return JSON.stringify(e instanceof Error ? { name: e.name, message: e.message } : e) ?? String(e);
  } catch {
    return String(e);
  }
}

/** Listener accounts on the broker server, and the logged-in listener kept on the device. */
export class LoginProvider {
  constructor(
    private readonly api: Pick<ApiProvider, 'post'>,
    private readonly config: Pick<ConfigProvider, 'getServiceUrl'>,
    private readonly storage: KeyValueStorage,
    private readonly events: Pick<EventsProvider, 'publish'>,
    private readonly md5: Pick<MD5, 'calcMD5'>,
  ) {}

  /** Stores the new account when the reply carries one; completes with the reply, or undefined for null. */
  async listenerSignup(fields: BodyFields): Promise<unknown> {
    const reply = await this.api.post(this.config.getServiceUrl('ADD_LISTENER'), fields);
    if (reply === null) return undefined;
    const usuario = listenerReplyOf(reply)?.usuario;
    if (usuario) await this.addListener(usuario);
    return reply;
  }

  /** Code "403" fails with the reply; code "200" stores the account; anything else gives undefined. */
  async listenerLogin(fields: BodyFields): Promise<unknown> {
    const reply = await this.api.post(this.config.getServiceUrl('LISTENER_LOGIN'), fields);
    const decoded = listenerReplyOf(reply);
    if (decoded?.code === '403') throw reply;
    if (decoded?.code === '200') {
      // A success without an account record stores and announces nobody.
      if (decoded.usuario) await this.addListener(decoded.usuario);
      return reply;
    }
    return undefined;
  }

  async addListener(listener: ListenerRecord): Promise<ListenerRecord> {
    try {
      await this.storage.set(LOGGED_USER, JSON.stringify(listener));
      log.info('addListener - usuário logado com sucesso');
    } catch (e) {
      log.warn('addListener - falha ao tentar logar usuário - sys_err:', storageFailure(e));
    }
    this.events.publish('user:userLoggedIn', listener);
    return listener;
  }

  async isLogged(): Promise<boolean> {
    try {
      return (await this.storage.get(LOGGED_USER)) !== null;
    } catch {
      return false;
    }
  }

  async logout(): Promise<void> {
    try {
      await this.storage.remove(LOGGED_USER);
    } catch (e) {
      log.warn('logout: registro não removido', storageFailure(e));
    }
    this.events.publish('user:userLoggedOut');
  }

  /** Fails when nobody is stored, or the stored value is not an account record. */
  async getLoggeduser(): Promise<ListenerRecord> {
    const raw = await this.storage.get(LOGGED_USER);
    if (raw === null) throw new Error('nenhum ouvinte logado');
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new Error('registro do ouvinte ilegível');
    }
    if (!isRecord(parsed)) throw new Error('registro do ouvinte ilegível');
    return parsed;
  }

  /** Writes the UUID into the stored account without waiting for the write; with nobody stored, writes nothing. */
  async setUserUuid(uuid: string): Promise<void> {
    let listener: ListenerRecord;
    try {
      listener = await this.getLoggeduser();
    } catch {
      return;
    }
    listener.uuid = uuid;
    this.storage
      .set(LOGGED_USER, JSON.stringify(listener))
      .then(() => log.info('setUserUuid - uuid atualizado'))
      .catch(() => log.warn('setUserUuid - falha ao atualizar uuid'));
  }

  calcPasswordHash(password: string): string {
    return this.md5.calcMD5(password);
  }
}
