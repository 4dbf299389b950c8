import type { LocalNotifier } from './definitions';

/** In memory: out of sight while `background` is set, shows only while `granted`. */
export class FakeLocalNotifications implements LocalNotifier {
  background = false;
  granted = true;
  shown: { title: string; body: string }[] = [];

  async inBackground(): Promise<boolean> {
    return this.background;
  }

  async notify(title: string, body: string): Promise<boolean> {
    if (!this.granted) return false;
    this.shown.push({ title, body });
    return true;
  }
}
