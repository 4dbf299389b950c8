import { log } from '../../log';
import type { AdIdInfo, AdIdService } from '../../../platform/ad-id/definitions';
import type { KeyValueStorage } from '../../../platform/storage/definitions';

export const UUID_STORAGE_KEY = 'NATIVESTORE_UUID_KEY';
export const WEB_IDENTITY = '19-886-666-0001-17';
/** An advertising id of zeros means the user opted out: it names nobody. */
const ZERO_ID = /^[0-]*$/;

function uuidV4(random: () => number): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** The listener identity: the advertising id where allowed, else a random one kept on the device. */
export class UserProvider {
  private uuid?: string;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly adId: AdIdService,
    private readonly isNative: boolean,
    private readonly random: () => number = Math.random,
  ) {}

  async getUUID(): Promise<string> {
    if (this.uuid) return this.uuid;
    try {
      const id = await this.readUUID();
      this.uuid = id;
      return id;
    } catch (e) {
      log.warn('UserProvider: identidade não lida', e);
      return this.generateUUID();
    }
  }

  generateUUID(): string {
    return 'app:' + uuidV4(this.random);
  }

  async saveUUID(identity: string): Promise<string> {
    await this.storage.set(UUID_STORAGE_KEY, identity);
    return identity;
  }

  async readUUID(): Promise<string> {
    if (!this.isNative) return WEB_IDENTITY;
    const info = await this.adId.getInfo();
    let id: string;
    switch (info.tracking) {
      case 'absent':
        id = await this.fromInfo(info);
        break;
      case 'notDetermined':
        id = (await this.adId.requestPermission())
          ? await this.fromInfo(await this.adId.getInfo())
          : await this.readStoredUUID();
        break;
      case 'authorized':
        id = await this.fromInfo(await this.adId.getInfo());
        break;
      default:
        // Denied, restricted or a state we do not know: never track, use the device's own id.
        id = await this.readStoredUUID();
    }
    log.info('UserProvider: identidade', id);
    return id;
  }

  async readStoredUUID(): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await this.storage.get(UUID_STORAGE_KEY);
    } catch (e) {
      log.warn('UserProvider: armazenamento ilegível', e);
    }
    if (stored && stored.startsWith('app:')) return stored;
    return this.saveUUID(this.generateUUID());
  }

  /** An answer with no usable identifier falls back to the stored identity instead of "gaid:" and nothing. */
  private async fromInfo(info: AdIdInfo): Promise<string> {
    if (info.ios && !ZERO_ID.test(info.ios)) return 'idfa:' + info.ios;
    if (info.android && !ZERO_ID.test(info.android)) return 'gaid:' + info.android;
    return this.readStoredUUID();
  }
}
