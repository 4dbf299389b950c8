import { html, nothing } from 'lit';
import { log } from '../library/log';
import { OvController } from '../library/base/ov-controller';
import type { AdMobConfig } from '../library/providers/admob/admob';
import { statusOf } from '../library/providers/player/playback-state';
import type { PushMessage, SongListEntry, StationRecord } from '../library/types';
import { provideServiceContext } from './context';
import { MENU_ITEMS, type MenuItem } from './menu';
import type { PageName } from '../pages/routes';
import './player-bar';
import './side-menu';
import type { SideMenu } from './side-menu';
import { RouteAddress } from './route-address';
import { playOnSpace } from './keyboard';
import { HOME_SHOWN_EVENT } from './shell-cache';
import { wireRoot, type RootParts } from './root-parts';
import { ScreenFocus } from './screen-focus';
import { nextTask } from './tasks';
import type { Services } from './services';

export { DEFAULT_XML_TIMEOUT_S, loopPeriodSeconds } from '../library/providers/now-playing/now-playing';

/** From this width on the side menu stays open beside the content. */
export const SPLIT_PANE_WHEN = '(min-width: 992px)';

/**
 * The root component: wires its helpers (the launch, the listener's actions, back and exit, the way
 * out: `root-parts.ts`) to the frame it draws: the side menu, the navigation area and the player
 * bar. The methods below are the app's named operations, delegated. The container is handed in by
 * the composition root (`main.ts`); each part declares the slice of it that it uses.
 */
export class VazerudAru extends OvController {
  static properties = {
    menuItems: { state: true },
    menuDrawn: { state: true },
    started: { state: true },
    sidesPlaced: { state: true },
    laidOut: { state: true },
    screenUp: { state: true },
  };

  menuItems: readonly MenuItem[] = [];
  menuName = '';
  /** The menu's contents are drawn once the home screen is up (or when the menu first opens). */
  menuDrawn = false;
  /** The screen that is up, marked in the menu. */
  private screenUp?: PageName;
  private started = false;
  /** The side menu and the player bar, drawn in the task after the frame's first drawing. */
  private sidesPlaced = false;
  /**
   * Until the home screen is built, the frame beneath the launch picture is neither laid out nor
   * drawn: it is drawn once, in its final place, not first without the side menu and then moved.
   */
  private laidOut = false;
  private stopSpaceKey?: () => void;

  private readonly screenFocus = new ScreenFocus(
    () => this.querySelector('ion-nav'),
    () => this.querySelector('side-menu ion-menu'),
  );
  /** Once the home screen is up, an address ending in "#/<route name>" makes that screen the root. */
  private readonly routeAddress: RouteAddress;
  private readonly parts: RootParts;

  constructor(readonly services: Services) {
    super();
    // First: the root's own base (its overlays) and every element inside it take their slices from it.
    provideServiceContext(this, services);
    this.routeAddress = new RouteAddress(services.navigation, window);
    // The start-up ad closed from the keyboard leaves the keys nowhere: they go to the home
    // screen's play control. A tap leaves them be, and draws no ring.
    document.addEventListener('pointerdown', () => (this.lastInput = 'pointer'), true);
    document.addEventListener('keydown', () => (this.lastInput = 'key'), true);
    services.platform.admob.on('admob.interstitial.close', () => {
      if (this.lastInput === 'key') this.focusHomeOnceShown();
    });
    this.parts = wireRoot(services, this.ov, {
      started: async () => {
        this.started = true;
        await this.updateComplete;
        // The side menu and the player bar in a task of their own: the frame's first drawing would
        // otherwise be one long task on a slow phone.
        await nextTask();
        this.sidesPlaced = true;
        await this.updateComplete;
      },
      homeBuilt: () => (this.laidOut = true),
      homeShown: () => {
        this.homeUp = true;
        // The side menu, its split pane and the spinners, right after the home's first frame.
        void import('./frame-sides').then((m) => m.setUpSides()).catch((e) => log.warn('frame-sides', e));
        this.routeAddress.follow();
        setTimeout(() => (this.menuDrawn = true), 500);
        document.dispatchEvent(new Event(HOME_SHOWN_EVENT));
      },
      showSubMenu: (name) => this.showSubMenu(name),
      refresh: () => this.requestUpdate(),
      menuOpen: () => !!this.querySelector('side-menu ion-menu')?.classList.contains('show-menu'),
      closeMenu: () => this.closeMenu(),
      // A choice in the menu closes it at once: the new screen takes the focus and the keys.
      closeMenuAtOnce: () => this.closeMenu(false),
    });
  }

  private homeUp = false;
  private lastInput: 'key' | 'pointer' = 'key';

  /** The home screen's large play control takes the focus, unless something else holds it. */
  private focusHomeOnceShown(): void {
    const focus = () =>
      requestAnimationFrame(() => {
        const lost = !document.activeElement || document.activeElement === document.body;
        if (lost)
          this.querySelector<HTMLElement>('page-home .home-play-button')?.focus({ preventScroll: true });
      });
    if (this.homeUp) focus();
    else document.addEventListener(HOME_SHOWN_EVENT, focus, { once: true });
  }

  private get startUp() {
    return this.parts.startUp;
  }
  private get actions() {
    return this.parts.actions;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.startUp.launch();
    // A sheet gone: the address names the screen again (once the sheet has left the page).
    document.addEventListener('ionModalDidDismiss', () => setTimeout(this.showScreenAddress, 0));
    // The bar's button: a stop in every active state, a play otherwise.
    this.stopSpaceKey ??= playOnSpace(() => {
      if (this.started) this.playStopClick();
    });
  }

  /** Resolves when the launch steps up to the station record are done (for tests and the log). */
  get launching(): Promise<void> | undefined {
    return this.startUp.launching;
  }

  // ---- state the start-up and the loop keep ----

  get playerIcon(): string {
    return statusOf(this.services.playback.state).icon;
  }
  get musicTitle(): string {
    return this.services.nowPlaying.song.title;
  }
  get musicArtist(): string {
    return this.services.nowPlaying.song.artist;
  }
  get musicAlbum(): string {
    return this.services.nowPlaying.song.album;
  }
  get musicId(): string {
    return this.services.nowPlaying.song.id;
  }
  get adMobConfig(): AdMobConfig | undefined {
    return this.startUp.adMobConfig;
  }
  get uuid(): string {
    return this.startUp.uuid;
  }
  get pushData(): PushMessage | undefined {
    return this.startUp.pushData;
  }

  // ---- start-up and leaving ----

  createApp = () => this.startUp.createApp();
  loadAppContent = () => this.startUp.loadAppContent();
  registerEvents = () => this.startUp.registerEvents();
  startApp = () => this.startUp.startApp();
  showHome = () => this.startUp.showHome();
  showExitAlert = () => this.parts.back.showExitAlert();
  closeApp = () => this.parts.shutDown.closeApp();
  showLoadingError = (failure: unknown) => this.startUp.showLoadingError(failure);

  // ---- listener actions ----

  playStopClick = () => this.actions.playStopClick();
  playRadioAudio = () => this.actions.playRadioAudio();
  requestMusicMetadata = () => this.services.nowPlaying.requestMusicMetadata();
  onVoteClicked = (vote: '1' | '2') => this.actions.onVoteClicked(vote);
  pedirMusica = (song: SongListEntry) => this.actions.pedirMusica(song);

  // ---- side menu and navigation ----

  showSubMenu(name: string): void {
    this.menuName = name;
    this.menuItems = [...MENU_ITEMS];
  }

  openPage = (item: MenuItem) => this.actions.openPage(item);
  selecionaAoVivo = () => this.actions.selecionaAoVivo();
  selecionaRadio = (station: StationRecord) => this.actions.selecionaRadio(station);
  override openSleepTimerPage = () => this.actions.openSleepTimerPage();
  abrirMusicas = () => this.actions.abrirMusicas();
  openExternalApp = (name: string, link: string) => this.actions.openExternalApp(name, link);

  private closeMenu(animated = true): Promise<void> {
    return this.querySelector<SideMenu>('side-menu')?.close(animated) ?? Promise.resolve();
  }

  private onNavChange = () => {
    this.screenUp = this.services.navigation.current();
    this.screenFocus.navChanged();
    this.showScreenAddress();
  };

  /** On the web the address names the screen that is up, so a reload comes back to it. */
  private showScreenAddress = () => {
    const s = this.services;
    const name = s.navigation.current();
    if (name && !document.querySelector('ion-modal')) s.platform.app.showAddress(`#/${name}`);
  };

  private skipToContent = (e: Event) => {
    e.preventDefault();
    void this.screenFocus.focusNow();
  };

  protected override render() {
    // The frame is drawn once the app starts, in the pause before the home screen, so that its
    // first layout does not hold up the configuration and station-record requests.
    if (!this.started) return html``;
    return html`
      <ion-app ?data-launching=${!this.laidOut}>
        <a class="skip-link" href="#main-content" @click=${this.skipToContent}>Pular para o conteúdo</a>
        <ion-split-pane content-id="main-content" when=${SPLIT_PANE_WHEN}>
          ${
            this.sidesPlaced
              ? html`<side-menu
                  .host=${this}
                  .app=${this.services.app}
                  .navigation=${this.services.navigation}
                  .items=${this.menuItems}
                  ?drawn=${this.menuDrawn}
                  .page=${this.screenUp}
                  @ionDidClose=${() => this.screenFocus.menuClosed()}
                ></side-menu>`
              : nothing
          }
          <div class="ion-page" id="main-content">
            <div class="nav-area">
              <ion-nav id="nav" @ionNavDidChange=${this.onNavChange}></ion-nav>
            </div>
            ${this.sidesPlaced ? html`<player-bar .host=${this}></player-bar>` : nothing}
          </div>
        </ion-split-pane>
      </ion-app>
    `;
  }
}

customElements.define('vazerud-aru', VazerudAru);
