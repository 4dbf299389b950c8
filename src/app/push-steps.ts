import { log } from '../library/log';
import type { EventsProvider } from '../library/providers/events/events';
import type { PushNotificationProvider } from '../library/providers/push/push-notification';
import type { PushMessage } from '../library/types';

export interface PushStepsHost {
  /** Keeps the last message (the root's `pushData`). */
  keep(message: PushMessage): void;
  showAlert(title: string, text: string, buttons: string[]): void;
}

/**
 * The start-up's push steps: every message is shown in an alert and pinged back, and each channel
 * of the current station is enabled unless the listener switched it off. Nothing here is awaited
 * by the start-up.
 */
export function startPushSteps(
  push: PushNotificationProvider,
  events: EventsProvider,
  uuid: string,
  host: PushStepsHost,
): Promise<void> {
  events.subscribe('push:onNotification', (message) => {
    host.keep(message);
    host.showAlert(message.PUSH_TITLE, message.PUSH_MESSAGE, ['Ok']);
    const id = message.PUSH_ID;
    if (id) void push.pingBack(id);
    else log.info('FCM - mensagem sem PUSH_ID: sem ping back');
  });
  // Messages are heard from now on, whatever the channels' choices or the topic list.
  push.listen();
  return enableStoredChannels(push, uuid);
}

/** Enables, side by side, each channel whose stored choice is on or was never made. */
export async function enableStoredChannels(push: PushNotificationProvider, uuid: string): Promise<void> {
  let topics;
  try {
    topics = await push.getTopics();
  } catch (e) {
    log.warn('push: lista de canais não carregada', e);
    return;
  }
  await Promise.all(
    topics.map(async ({ name }) => {
      const choice = await push.getAuthorization(name);
      if (!choice || choice.value === true) await push.enable(uuid, name);
    }),
  );
}
