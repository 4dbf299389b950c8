import { LitElement, html, nothing } from 'lit';
import { libraryServicesFor } from '../container';
import { FollowController } from '../state/follow';
import './sleep-timer-badge.css';

/**
 * The header's sleep-timer badge: a timer icon with the minutes left, shown only while the timer
 * runs. A tap opens the sleep-timer screen; with `passive` (on that screen itself) it only shows.
 */
export class SleepTimerBadge extends LitElement {
  static properties = {
    passive: { type: Boolean },
  };

  passive = false;
  private readonly deps = libraryServicesFor(this, 'sleepTimer', 'events');
  private readonly timer = new FollowController(this, () => this.deps.sleepTimer.changes);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private open = () => this.deps.events.publish('app:openSleepTimerPage');

  protected override render() {
    const timer = this.timer.value;
    this.hidden = !timer.running;
    if (!timer.running) return nothing;
    // The figure is minutes, or seconds in the last minute: it says which.
    const unit = /^00:00:/.test(timer.count) ? 's' : 'min';
    const label = `Sleep timer: ${timer.shortCount} ${unit === 's' ? 'segundos' : 'minutos'}`;
    const content = html`<ion-icon name="timer" aria-hidden="true"></ion-icon
      ><span class="sleep-timer-count">${timer.shortCount} ${unit}</span>`;
    if (this.passive) {
      return html`<span class="sleep-timer-badge" role="timer" aria-label=${label}>${content}</span>`;
    }
    return html`<ion-button class="sleep-timer-badge" fill="clear" aria-label=${label} @click=${this.open}
      >${content}</ion-button
    >`;
  }
}

if (!customElements.get('sleep-timer-badge')) customElements.define('sleep-timer-badge', SleepTimerBadge);
