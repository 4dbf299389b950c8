import type { TabsService } from '../../../platform/tabs/definitions';
import { log } from '../../log';
import type { Watchable } from '../../state/emitter';
import { isActive, type PlaybackState } from '../player/playback-state';

/**
 * One tab of the web page plays at a time: a tab that starts the radio tells the others, and a
 * tab that hears it stops its own. On the phone there is no other tab and nothing happens. Made
 * once the home screen is drawn: a radio this tab started before then is told at once.
 */
export class TabPlayback {
  private playing = false;

  constructor(
    tabs: Pick<TabsService, 'post' | 'listen'>,
    playback: Watchable<PlaybackState>,
    stop: () => void,
  ) {
    this.playing = isActive(playback.value);
    if (this.playing) tabs.post({ type: 'playing' });
    playback.onChange((state) => {
      const on = isActive(state);
      if (on && !this.playing) tabs.post({ type: 'playing' });
      this.playing = on;
    });
    tabs.listen((message) => {
      if (message.type !== 'playing' || !this.playing) return;
      log.info('TabPlayback: o rádio começou em outra aba; parando nesta');
      this.playing = false;
      stop();
    });
  }
}
