import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { play, timer } from 'ionicons/icons';
import { html } from 'lit';
import { OvController } from '../../library/base/ov-controller';
import { services } from '../../app/context';
import { SLEEP_TIMER_CHOICES } from '../../library/providers/sleep-timer/sleep-timer';
import { FollowController } from '../../library/state/follow';
import '../../library/components/sleep-timer-badge';
import { ionicParts } from '../ionic-parts';

const setUpParts = ionicParts([defineButtons, defineMenuButton], { play, timer });

/** Where the listener picks the time after which the radio stops, or cancels the countdown. */
export class SleepTimerPage extends OvController {
  private readonly timer = new FollowController(this, () => services().sleepTimer.changes);

  constructor() {
    super();
    setUpParts();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
  }

  protected override render() {
    const timer = services().sleepTimer;
    const { count, running } = this.timer.value;
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-menu-button aria-label="Abrir menu"></ion-menu-button>
          </ion-buttons>
          <ion-title>Sleep Timer</ion-title>
          <ion-buttons slot="end">
            <sleep-timer-badge passive></sleep-timer-badge>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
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
                      <ion-label>${c.text}</ion-label>
                      <ion-icon slot="end" name="play" aria-hidden="true"></ion-icon>
                    </ion-item>`,
                )}
              </ion-list>`
        }
      </ion-content>
    `;
  }
}

customElements.define('page-sleep-timer', SleepTimerPage);
