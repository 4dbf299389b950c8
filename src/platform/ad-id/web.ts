import type { AdIdInfo, AdIdService } from './definitions';

/** A web page has no advertising identifier. */
export class WebAdId implements AdIdService {
  async getInfo(): Promise<AdIdInfo> {
    throw new Error('sem identificador de publicidade na web');
  }
  async requestPermission(): Promise<boolean> {
    return false;
  }
}
