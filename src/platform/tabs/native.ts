import type { TabMessage, TabsService } from './definitions';
import { LocalLocks } from './local';

/** The phone: one app, no other tab to hear from. */
export class SingleTab implements TabsService {
  private readonly locks = new LocalLocks();
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.exclusive(name, task);
  }
  post(_message: TabMessage): void {}
  listen(_heard: (message: TabMessage) => void): void {}
  othersOpen(): boolean {
    return false;
  }
}
