import type { TabMessage, TabsService } from './definitions';
import { LocalLocks } from './local';

/** Tabs for tests: what this tab posted, and messages from "another tab" handed in by the test. */
export class FakeTabs implements TabsService {
  readonly posted: TabMessage[] = [];
  others = false;
  private readonly locks = new LocalLocks();
  private readonly listeners: ((m: TabMessage) => void)[] = [];
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.exclusive(name, task);
  }
  post(message: TabMessage): void {
    this.posted.push(message);
  }
  listen(heard: (message: TabMessage) => void): void {
    this.listeners.push(heard);
  }
  othersOpen(): boolean {
    return this.others;
  }
  /** A message from another tab. */
  hear(message: TabMessage): void {
    for (const l of this.listeners) l(message);
  }
}
