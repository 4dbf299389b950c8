import type { AdIdInfo, AdIdService } from './definitions';

export class FakeAdId implements AdIdService {
  calls = { getInfo: 0, requestPermission: 0 };
  fail = false;
  constructor(
    public info: AdIdInfo = { tracking: 'absent', android: 'a1b2c3d4-0000-4000-8000-000000000001' },
    public grant = true,
    /** What the info becomes after a granted prompt. */
    public afterGrant?: AdIdInfo,
  ) {}
  async getInfo(): Promise<AdIdInfo> {
    this.calls.getInfo++;
    if (this.fail) throw new Error('ad id unavailable');
    return this.info;
  }
  async requestPermission(): Promise<boolean> {
    this.calls.requestPermission++;
    if (this.grant && this.afterGrant) this.info = this.afterGrant;
    return this.grant;
  }
}
