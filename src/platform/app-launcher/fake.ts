/*
 * Answers from a set of installed apps that the test fills, and records the queries and opened
 * addresses.
 */
import type { AppLauncherService } from './definitions';

export class FakeAppLauncher implements AppLauncherService {
  /** Schemes and package names that answer as installed. */
  readonly installed = new Set<string>();
  readonly queried: string[] = [];
  readonly opened: string[] = [];
  failQuery = false;
  failOpen = false;
  async canOpen(schemeOrPackage: string): Promise<boolean> {
    // Recorded before the failure check, so a failed query still counts; `open` records only after
    // its check.
    this.queried.push(schemeOrPackage);
    if (this.failQuery) throw new Error('query failed');
    return this.installed.has(schemeOrPackage);
  }
  async open(url: string): Promise<void> {
    if (this.failOpen) throw new Error('no app took it');
    this.opened.push(url);
  }
}
