import type { TabsService } from '../../../platform/tabs/definitions';
import { log } from '../../log';
import type { EventsProvider } from '../events/events';
import { STATE_CONNECTING, STATE_LISTENING } from '../player/platform-player';

/**
 * One tab of the web page plays at a time: a tab that starts the radio tells the others, and a
 * tab that hears it stops its own. On the phone there is no other tab and nothing happens.
 */
export class TabPlayback {
  private playing = false;

  constructor(tabs: Pick<TabsService, 'post' | 'listen'>, events: EventsProvider) {
    events.subscribe('player:status', (_icon, state) => {
      const starting = state === STATE_CONNECTING || state === STATE_LISTENING;
      if (starting && !this.playing) tabs.post({ type: 'playing' });
      this.playing = starting;
    });
    tabs.listen((message) => {
      if (message.type !== 'playing' || !this.playing) return;
      log.info('TabPlayback: o rádio começou em outra aba; parando nesta');
      this.playing = false;
      events.publish('player:stop', () => undefined);
    });
  }
}
