import type { NetworkService } from './definitions';

/** A network that tests take down and bring back. */
export class FakeNetwork implements NetworkService {
  online = true;
  private readonly changes = new Set<(online: boolean) => void>();
  private readonly fronts = new Set<() => void>();
  private readonly switches = new Set<() => void>();

  onSwitch(handler: () => void): () => void {
    this.switches.add(handler);
    return () => this.switches.delete(handler);
  }

  /** The device moves from one network to another and stays online. */
  switchNetwork(): void {
    for (const h of [...this.switches]) h();
  }

  onChange(handler: (online: boolean) => void): () => void {
    this.changes.add(handler);
    return () => this.changes.delete(handler);
  }

  onForeground(handler: () => void): () => void {
    this.fronts.add(handler);
    return () => this.fronts.delete(handler);
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const h of [...this.changes]) h(online);
  }

  foreground(): void {
    for (const h of [...this.fronts]) h();
  }
}
