import { html } from 'lit';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { servicesFor } from '../../app/context';
import { headerParts, screenHeader } from '../../library/components/screen-header';
import { log } from '../../library/log';
import { authorizationKey, type ChoiceRecord } from '../../library/providers/push/push-notification';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';
import './push-config.css';

/** The listener's push channels of the current station, one switch each. */
export class PushConfigPage extends ScreenPage {
  protected static override parts = ionicParts([headerParts('menu'), defineListHeader, defineToggle]);
  static properties = {
    pushNotificationEnabled: { state: true },
    loaded: { state: true },
  };

  pushNotificationEnabled: ChoiceRecord[] = [];
  uuid?: string;
  /** Whether the channel list has been asked and answered (or failed) on this visit. */
  loaded = false;
  private topicCount = 0;
  /** Counts visits, so answers that arrive after the listener left are dropped. */
  private visit = 0;

  private stopFollowing?: () => void;
  private readonly deps = servicesFor(this, 'app', 'loadPush', 'overlays');

  override connectedCallback(): void {
    super.connectedCallback();
    void this.enter();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.visit++;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.hideLoading();
  }

  /** Builds the list anew, as each time the screen becomes the active one. */
  async enter(): Promise<void> {
    const visit = ++this.visit;
    const s = this.deps;
    this.pushNotificationEnabled = [];
    this.loaded = false;
    this.showLoading();
    const key = s.app.getCurrentRadio()?.key ?? '';
    const slots: (ChoiceRecord | undefined)[] = [];
    const reads: Promise<void>[] = [];
    try {
      const [push, uuid] = await Promise.all([s.loadPush(), s.app.getUUID()]);
      if (visit !== this.visit) return;
      this.uuid = uuid;
      // A choice stored elsewhere while the screen is shown moves its switch.
      this.stopFollowing?.();
      this.stopFollowing = push.changes.onChange((stored) => this.takeStored(stored));
      push.setDebug(false, uuid, key);
      const topics = await push.getTopics();
      if (visit !== this.visit) return;
      this.topicCount = topics.length;
      topics.forEach(({ name }, i) => {
        reads.push(
          push.getAuthorization(name).then((choice) => {
            if (visit !== this.visit) return;
            const row = choice ?? { channel: name, value: true };
            slots[i] = row;
            // Rows show as their choices arrive, always in the order of the list.
            this.pushNotificationEnabled = slots.filter((r): r is ChoiceRecord => !!r);
            if (row.value === true) void push.enable(uuid, name);
          }),
        );
      });
    } catch (e) {
      if (visit !== this.visit) return;
      this.topicCount = 0;
      log.warn('PushConfigPage: canais não carregados', e);
    }
    this.loaded = true;
    this.hideLoading();
    await Promise.all(reads);
  }

  async changePushNotificationEnabled(index: number): Promise<void> {
    const row = this.pushNotificationEnabled[index];
    if (!row) return;
    const s = this.deps;
    const push = await s.loadPush();
    const wanted = row.value;
    let stored: Promise<boolean>;
    if (wanted) {
      const uuid = await s.app.getUUID();
      stored = push.enable(uuid, row.channel);
      void push.subscribeToTopic(row.channel);
    } else {
      stored = push.disable(row.channel);
      void push.unSubscribeFromTopic(row.channel);
    }
    // No token, no choice stored: the switch goes back to what is stored rather than show a
    // subscription that is not there.
    if (!(await stored) && row.value === wanted) {
      row.value = !wanted;
      this.requestUpdate();
      s.overlays.toast('Não foi possível mudar as notificações neste aparelho.', 3000);
    }
  }

  private flip(index: number, checked: boolean): void {
    const row = this.pushNotificationEnabled[index];
    if (!row || row.value === checked) return;
    row.value = checked;
    this.requestUpdate();
    void this.changePushNotificationEnabled(index);
  }

  private takeStored(stored: ReadonlyMap<string, boolean>): void {
    const key = this.deps.app.getCurrentRadio()?.key ?? '';
    let changed = false;
    for (const row of this.pushNotificationEnabled) {
      const value = stored.get(authorizationKey(key, row.channel));
      if (value !== undefined && value !== row.value) {
        row.value = value;
        changed = true;
      }
    }
    if (changed) this.requestUpdate();
  }

  protected override render() {
    const rows = this.pushNotificationEnabled;
    const empty = this.loaded && this.topicCount === 0;
    return html`
      ${screenHeader({ title: 'Configurações', start: 'menu', badge: 'link' })}
      <ion-content>
        <!-- Outside the list: a list holds only its items. -->
        <ion-list-header><h2 class="push-config-heading">Notificações</h2></ion-list-header>
        <ion-list class="push-config-list">
          ${rows.map(
            (row, i) =>
              html`<ion-item>
                <ion-toggle
                  justify="space-between"
                  .checked=${row.value}
                  @ionChange=${(e: CustomEvent<{ checked: boolean }>) => this.flip(i, e.detail.checked)}
                  >${row.channel}</ion-toggle
                >
              </ion-item>`,
          )}
        </ion-list>
        ${empty ? html`<p class="push-config-empty">Não há tópicos ainda para esta rádio.</p>` : ''}
      </ion-content>
    `;
  }
}

customElements.define('page-push-config', PushConfigPage);
