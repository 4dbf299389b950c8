/*
 * Draws the alarm screen from a snapshot of the alarm provider's state and sends the listener's
 * actions back to that provider. Connecting the page loads the provider, subscribes to its changes
 * and starts it; each change replaces the snapshot, which redraws the page. Adding, switching and
 * deleting never edit the snapshot here: their effect shows when the provider announces it. Only
 * the new alarm's fields belong to the page itself, and disconnecting ends the subscription.
 */
import { add, alarm as alarmIcon, trash } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { servicesFor } from '../../app/context';
import { headerParts, screenHeader } from '../../library/components/screen-header';
import { log } from '../../library/log';
import {
  ALARMS_UNREADABLE,
  type AlarmProvider,
  type AlarmRinging,
  type AlarmState,
} from '../../library/providers/alarm/alarm';
import {
  clockText,
  DAY_SHORT,
  daysInWords,
  nextInWords,
  type Alarm,
  type Weekday,
} from '../../library/providers/alarm/alarm-rules';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';
import './despertador.css';

/**
 * Indexed by Weekday, where 0 is Sunday, so the order here must stay as it is; `DAY_ORDER` alone
 * decides how the buttons are laid out.
 */
const DAY_NAMES = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
/** Monday first, as a Brazilian week is read. */
const DAY_ORDER: Weekday[] = [1, 2, 3, 4, 5, 6, 0];

/** What the platform's alarm clock can do, in one line. */
const RINGS_IN: Record<AlarmRinging, string> = {
  page: 'Na web, o despertador só toca com esta página aberta.',
  notification: 'No iPhone, o despertador é uma notificação com um som curto; toque nela para ouvir a rádio.',
  system: 'O despertador toca a rádio mesmo com o aplicativo fechado.',
};

/** Where the listener sets the alarms that wake them with the station. */
export class DespertadorPage extends ScreenPage {
  protected static override parts = ionicParts([headerParts('menu'), defineToggle], {
    add,
    alarm: alarmIcon,
    trash,
  });
  /**
   * Assigning any of these redraws the page. Lit compares by identity, so `days` has to be
   * replaced by a new array, not changed in place.
   */
  static properties = {
    provider: { state: true },
    snapshot: { state: true },
    failed: { state: true },
    time: { state: true },
    days: { state: true },
    stationKey: { state: true },
  };

  /**
   * Undefined until `loadAlarms` resolves, which is why the handlers call it with `?.` and
   * `addAlarm` returns early without it.
   */
  provider?: AlarmProvider;
  snapshot?: AlarmState;
  /**
   * Wins over the snapshot in `render`: while it is true, only the message and the retry button
   * show.
   */
  failed = false;
  /** The new alarm's fields. */
  time = '06:30';
  /**
   * Monday to Friday at first. An empty list is valid and means an alarm that rings once.
   */
  days: Weekday[] = [1, 2, 3, 4, 5];
  /**
   * The empty key stands for the main station, as in the first entry of `stations()`.
   */
  stationKey = '';

  private readonly deps = servicesFor(this, 'loadAlarms', 'app', 'platform');
  private stop?: () => void;
  private stopForeground?: () => void;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop?.();
    this.stop = undefined;
    this.stopForeground?.();
    this.stopForeground = undefined;
  }

  /**
   * Runs on every connect and again from the retry button, so it must cope with a subscription
   * left by an earlier run.
   */
  private async load(): Promise<void> {
    this.failed = false;
    try {
      const p = await this.deps.loadAlarms();
      // The page may have left during the wait. Subscribing now would leave a listener behind,
      // since `disconnectedCallback` has already run.
      if (!this.isConnected) return;
      this.provider = p;
      // The state is read and the listener added with no wait in between, so no change can slip
      // past unseen.
      this.snapshot = p.state;
      this.stop?.();
      this.stop = p.changes.onChange((s) => (this.snapshot = s));
      // Started after subscribing, so changes announced while it starts already reach the
      // snapshot. If it rejects, the catch below shows the retry message.
      await p.start();
      // Back from the system's setting: it may now allow exact alarms.
      void p.refreshExact();
    } catch (e) {
      log.warn('DespertadorPage: não carregou', e);
      this.failed = true;
    }
  }

  /** The catalogue's stations, the main one first; the main one alone without a catalogue. */
  private stations(): { key: string; name: string }[] {
    // With no catalogue, or an empty one, `radios?.[0]` is undefined and the single station's
    // record gives the main name.
    const radios = this.deps.app.getRadios();
    const main = radios?.[0] ?? this.deps.app.getData();
    const list = [{ key: '', name: main?.name || 'Rádio ao vivo' }];
    // Entries without a key are left out, because an empty key would be taken for the main
    // station. Main A, then one with key "b" and no name, then one with no key gives two entries:
    // "" named A, and "b" named "b".
    for (const r of radios?.slice(1) ?? []) if (r.key) list.push({ key: r.key, name: r.name || r.key });
    return list;
  }

  private toggleDay(d: Weekday): void {
    // Days stay in the order they were tapped: from [1, 2, 3, 4, 5], tapping 3 twice gives [1, 2,
    // 4, 5] and then [1, 2, 4, 5, 3].
    this.days = this.days.includes(d) ? this.days.filter((x) => x !== d) : [...this.days, d];
  }

  private async addAlarm(e: Event): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Anchored only at the start, so "06:30" and "06:30:00" both give 6 and 30. A cleared time
    // field is an empty text, which does not match, and nothing is added.
    const m = /^(\d{1,2}):(\d{2})/.exec(this.time);
    const p = this.provider;
    if (!m || !p) return;
    // The chosen station may have gone from the catalogue since it was picked; the main one takes
    // its place. The list always holds that entry, so `station` is never undefined.
    const station = this.stations().find((s) => s.key === this.stationKey) ?? this.stations()[0];
    await p.add({
      hour: Number(m[1]),
      minute: Number(m[2]),
      days: this.days,
      stationKey: station.key,
      stationName: station.name,
    });
  }

  private renderNext(s: AlarmState) {
    const next = s.next;
    return html`<p class="alarm-next-label">Próximo despertador</p>
      <p class="alarm-next" role="status">
        ${next ? nextInWords(new Date(next.at), new Date()) : 'Nenhum despertador ligado'}
      </p>`;
  }

  /**
   * The permission warning is only for alarms the system rings without exact timing allowed;
   * otherwise one line tells how this platform rings.
   */
  private renderNote(s: AlarmState) {
    if (s.ringsIn === 'system' && !s.exactAllowed)
      return html`<div class="alarm-note alarm-warning">
        <p>
          Para o despertador tocar na hora certa, o Android precisa que você permita "Alarmes e lembretes"
          para este aplicativo.
        </p>
        <ion-button fill="outline" @click=${() => this.provider?.openExactSettings()}
          >Abrir configurações</ion-button
        >
      </div>`;
    return html`<p class="alarm-note">${RINGS_IN[s.ringsIn]}</p>`;
  }

  /**
   * The row shows the station name stored with the alarm, so it needs no lookup in the catalogue.
   */
  private renderAlarm(a: Alarm) {
    // Also goes into the delete button's label, so a screen reader can tell one row's button from
    // another's.
    const time = clockText(a.hour, a.minute);
    return html`<ion-item class="alarm-row">
      <ion-toggle
        class="alarm-switch"
        justify="space-between"
        .checked=${a.enabled}
        @ionChange=${(e: CustomEvent<{ checked: boolean }>) => void this.provider?.setEnabled(a.id, e.detail.checked)}
        ><span class="alarm-time">${time}</span>
        <span class="alarm-detail">${daysInWords(a.days)} · ${a.stationName}</span></ion-toggle
      >
      <ion-button
        slot="end"
        fill="clear"
        class="alarm-delete"
        aria-label=${`Apagar o despertador das ${time}`}
        @click=${() => void this.provider?.remove(a.id)}
        ><ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon
      ></ion-button>
    </ion-item>`;
  }

  /**
   * The day buttons need `type="button"`, or a tap would submit the form. The options carry
   * `?selected` because on the first render the select's value is set before its options exist.
   */
  private renderForm() {
    const stations = this.stations();
    return html`<form class="alarm-form" @submit=${(e: Event) => void this.addAlarm(e)}>
      <h2 class="alarm-heading">Novo despertador</h2>
      <label class="alarm-field"
        ><span>Hora</span>
        <input
          type="time"
          required
          .value=${this.time}
          @input=${(e: Event) => (this.time = (e.target as HTMLInputElement).value)}
      /></label>
      <fieldset class="alarm-days">
        <legend>Dias (nenhum: uma vez só)</legend>
        ${DAY_ORDER.map(
          (d) =>
            html`<button
              type="button"
              class="alarm-day"
              aria-pressed=${this.days.includes(d) ? 'true' : 'false'}
              aria-label=${DAY_NAMES[d]}
              @click=${() => this.toggleDay(d)}
            >
              ${DAY_SHORT[d]}
            </button>`,
        )}
      </fieldset>
      <label class="alarm-field"
        ><span>Estação</span>
        <select
          .value=${this.stationKey}
          @change=${(e: Event) => (this.stationKey = (e.target as HTMLSelectElement).value)}
        >
          ${stations.map(
            (s) => html`<option value=${s.key} ?selected=${s.key === this.stationKey}>${s.name}</option>`,
          )}
        </select></label
      >
      <ion-button type="submit" expand="block" class="alarm-add"
        ><ion-icon slot="start" name="add" aria-hidden="true"></ion-icon>ADICIONAR</ion-button
      >
    </form>`;
  }

  /**
   * The order of the cases matters: a failed load first, then nothing while there is no state yet,
   * then unreadable alarms, where the list and form are withheld until the listener starts over.
   */
  protected override render() {
    const s = this.snapshot;
    return html`
      ${screenHeader({ title: 'Despertador', start: 'menu', badge: 'link' })}
      <ion-content class="ion-padding despertador-content">
        ${
          this.failed
            ? html`<div class="alarm-note alarm-warning">
                <p>Não foi possível abrir o despertador.</p>
                <ion-button @click=${() => void this.load()}>Tentar novamente</ion-button>
              </div>`
            : !s || s.status === 'loading'
              ? nothing
              : s.status === 'unreadable'
                ? html`<div class="alarm-note alarm-warning" role="alert">
                    <p>${ALARMS_UNREADABLE} Comece de novo para criar outros.</p>
                    <ion-button @click=${() => void this.provider?.startOver()}>Começar de novo</ion-button>
                  </div>`
                : html`${this.renderNext(s)} ${this.renderNote(s)}
                    <ion-list class="alarm-list" aria-label="Despertadores">
                      ${s.alarms.map((a) => this.renderAlarm(a))}
                    </ion-list>
                    ${this.renderForm()}`
        }
      </ion-content>
    `;
  }
}

customElements.define('page-despertador', DespertadorPage);
