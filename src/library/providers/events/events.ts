import { log } from '../../log';
import type { Topic, Topics } from './topics';

export type Handler<T extends Topic> = (...payload: Topics[T]) => void;

/** Synchronous publish/subscribe; handlers run in subscription order, nothing is replayed. */
export class EventsProvider {
  private readonly handlers = new Map<Topic, Handler<Topic>[]>();

  subscribe<T extends Topic>(topic: T, handler: Handler<T>): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler as Handler<Topic>);
    this.handlers.set(topic, list);
  }

  unsubscribe<T extends Topic>(topic: T, handler: Handler<T>): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    const i = list.indexOf(handler as Handler<Topic>);
    if (i >= 0) list.splice(i, 1);
  }

  publish<T extends Topic>(topic: T, ...payload: Topics[T]): void {
    // A copy, so a handler that unsubscribes (or subscribes) does not upset this round.
    for (const h of [...(this.handlers.get(topic) ?? [])]) {
      try {
        (h as Handler<T>)(...payload);
      } catch (e) {
        log.error(`handler of ${topic} failed`, e);
      }
    }
  }

  count(topic: Topic): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}
