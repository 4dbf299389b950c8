import { log } from '../../log';
import type { Topic, Topics } from './topics';

export type Handler<T extends Topic> = (...payload: Topics[T]) => void;

/** One subscription; `live` turns false when it is unsubscribed, also in the middle of a publication. */
interface Subscription {
  handler: Handler<Topic>;
  live: boolean;
}

/** Synchronous publish/subscribe; handlers run in subscription order, nothing is replayed. */
export class EventsProvider {
  private readonly handlers = new Map<Topic, Subscription[]>();

  subscribe<T extends Topic>(topic: T, handler: Handler<T>): void {
    const list = this.handlers.get(topic) ?? [];
    list.push({ handler: handler as Handler<Topic>, live: true });
    this.handlers.set(topic, list);
  }

  unsubscribe<T extends Topic>(topic: T, handler: Handler<T>): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    const i = list.findIndex((s) => s.handler === handler);
    if (i < 0) return;
    list[i].live = false;
    list.splice(i, 1);
  }

  publish<T extends Topic>(topic: T, ...payload: Topics[T]): void {
    // A snapshot: a handler subscribed during this round waits for the next one, and one
    // unsubscribed during it (a screen closed by an earlier handler) is not called any more.
    for (const s of [...(this.handlers.get(topic) ?? [])]) {
      if (!s.live) continue;
      try {
        (s.handler as Handler<T>)(...payload);
      } catch (e) {
        log.error(`handler of ${topic} failed`, e);
      }
    }
  }

  count(topic: Topic): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}
