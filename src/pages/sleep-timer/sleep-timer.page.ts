import { timerOutline, timer } from 'ionicons/icons';
import { html } from 'lit';
import { servicesFor } from '../../app/context';
import { headerParts, screenHeader } from '../../library/components/screen-header';
import { SLEEP_TIMER_CHOICES } from '../../library/providers/sleep-timer/sleep-timer';
import { FollowController } from '../../library/state/follow';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';

/** Where the listener picks the time after which the radio stops, or cancels the countdown. */
export class SleepTimerPage extends ScreenPage {
  protected static override parts = ionicParts([headerParts('menu')], {
    timer,
    'timer-outline': timerOutline,
  });

  private readonly deps = servicesFor(this, 'sleepTimer');
  private readonly timer = new FollowController(this, () => this.deps.sleepTimer.changes);

  protected override render() {
    const timer = this.deps.sleepTimer;
    const { count, running } = this.timer.value;
    return html`
      ${screenHeader({ title: 'Sleep Timer', start: 'menu', badge: 'passive' })}
      <ion-content class="ion-padding sleep-timer-content">
        <p
          class="sleep-timer-count-large"
          role="timer"
          aria-label="Tempo restante"
          style="font-size:3.5rem;text-align:center;font-variant-numeric:tabular-nums;margin:24px 0"
        >
          ${count}
        </p>
        ${
          running
            ? html`<ion-button expand="block" @click=${() => timer.cancelTimer()}>CANCELAR</ion-button>`
            : html`<ion-list>
                ${SLEEP_TIMER_CHOICES.map(
                  (c) =>
                    html`<ion-item button detail="false" @click=${() => timer.startTimer(c.seconds)}>
                      <ion-icon slot="start" name="timer-outline" aria-hidden="true"></ion-icon>
                      <ion-label>${c.text}</ion-label>
                    </ion-item>`,
                )}
              </ion-list>`
        }
      </ion-content>
    `;
  }
}

customElements.define('page-sleep-timer', SleepTimerPage);
