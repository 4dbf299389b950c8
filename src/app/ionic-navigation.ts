import type { FrameworkDelegate } from '@ionic/core/components';
import { log } from '../library/log';
import type { Navigation } from './navigation';
import type { ScreenLoadFailure } from './screen-load-failure';
import { pageEntry } from '../pages';
import { pageNameOf, pageTag, type PageArgs, type PageName } from '../pages/routes';
import { deepActive } from './deep-active';

/** The frame's components the home screen does not draw (lists, titles, buttons): others do. */
const laterComponents = () => import('./later-components').then(() => undefined);

/** How long after the first root the components the home does not draw are asked for. */
const LATER_AFTER_ROOT_MS = 300;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 1000 })
    : setTimeout(run, 0);

/** The sheet's one stop: it leaves the top 5 % of the screen uncovered. */
const SHEET_HEIGHT = 0.95;

/** What a screen reader calls each sheet. */
const SHEET_NAMES: Partial<Record<PageName, string>> = { musicas: 'Músicas' };

/** The frame behind an open sheet: out of reach, and out of the accessibility tree, until it closes. */
const BEHIND_SHEETS = '#main-content, ion-menu';

/** Navigation on an <ion-nav> and Ionic's modal sheets, loading each screen's code on first use. */
export class IonicNavigation implements Navigation {
  private length = 0;
  private watched?: HTMLIonNavElement;
  private readonly sheets: HTMLIonModalElement[] = [];
  private laterAsked = false;

  constructor(
    private readonly nav: () => HTMLIonNavElement | null,
    private readonly framework: Promise<void>,
    private readonly load: () => void,
    /** Told when a screen's code does not load, with the request to try again. */
    private readonly loadFailure?: Pick<ScreenLoadFailure, 'report'>,
  ) {}

  private get ready(): Promise<void> {
    this.load();
    return this.framework;
  }

  async setRoot(page: PageName): Promise<void> {
    const tag = await this.resolve(page, () => this.setRoot(page));
    const el = await this.el();
    // Without an animation the new root is shown as soon as it is drawn: the framework would keep
    // it invisible through two more frames (its readiness check and its transition's write), and
    // finishes its own bookkeeping (the old root's removal, the change events) meanwhile.
    let drawn!: () => void;
    const shown = new Promise<void>((resolve) => (drawn = resolve));
    const done = el.setRoot(tag, undefined, { animated: false, delegate: shownAtOnce(drawn) });
    done.catch((e) => log.warn('navigation: root', e));
    this.length = 1;
    await Promise.race([shown, done]);
    // The components the home screen does not draw, on their way for the others (and the side
    // menu, the player bar's songs button) a moment after the first screen is up, off the way to
    // its first frames.
    if (!this.laterAsked) {
      this.laterAsked = true;
      setTimeout(() => whenIdle(() => void laterComponents().catch(() => undefined)), LATER_AFTER_ROOT_MS);
    }
  }

  async push<P extends PageName>(page: P, ...params: PageArgs<P>): Promise<void> {
    const tag = await this.resolve(page, () => this.push(page, ...params));
    const el = await this.el();
    await el.push(tag, props(params));
    this.length = await el.getLength();
  }

  async back(): Promise<boolean> {
    if (!this.canGoBack()) return false;
    const el = await this.el();
    await el.pop();
    this.length = await el.getLength();
    return true;
  }

  canGoBack(): boolean {
    // ion-nav only answers asynchronously; the length is kept up to date from its change events.
    return this.length > 1;
  }

  current(): PageName | undefined {
    const nav = this.nav();
    const top = nav && [...nav.children].filter((c) => c.classList.contains('ion-page')).at(-1);
    return top ? pageNameOf(top.localName) : undefined;
  }

  async openSheet<P extends PageName>(page: P, ...params: PageArgs<P>): Promise<void> {
    const [tag, { modalController }] = await Promise.all([
      this.resolve(page, () => this.openSheet(page, ...params)),
      import('./sheet-components'),
    ]);
    const sheet = await modalController.create({
      component: tag,
      componentProps: props(params),
      breakpoints: [0, SHEET_HEIGHT],
      initialBreakpoint: SHEET_HEIGHT,
      cssClass: 'app-sheet',
      htmlAttributes: { 'aria-label': SHEET_NAMES[page] ?? '' },
    });
    this.sheets.push(sheet);
    // The control that opened the sheet gets the focus back when it closes.
    const opener = typeof document === 'undefined' ? null : deepActive(document);
    const frame =
      typeof document === 'undefined' ? [] : document.querySelectorAll<HTMLElement>(BEHIND_SHEETS);
    const behind = [...frame].filter((el) => !el.inert);
    for (const el of behind) el.inert = true;
    try {
      await sheet.present();
      await sheet.onDidDismiss();
    } finally {
      this.sheets.splice(this.sheets.indexOf(sheet), 1);
      for (const el of behind) el.inert = false;
      if (opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    }
  }

  async closeSheet(): Promise<boolean> {
    const top = this.sheets.at(-1);
    if (!top) return false;
    // It may already be closing on the same key (the sheet's own Escape): it is still the one
    // that back closes, so nothing under it reacts.
    await top.dismiss();
    return true;
  }

  preload(page: PageName): void {
    this.resolve(page).catch(() => undefined);
  }

  private async el(): Promise<HTMLIonNavElement> {
    await this.ready;
    const el = this.nav();
    if (!el) throw new Error('navigation not mounted');
    if (this.watched !== el) {
      this.watched = el;
      el.addEventListener('ionNavDidChange', () => void el.getLength().then((n) => (this.length = n)));
    }
    return el;
  }

  /**
   * The screen's tag once its code and the framework are loaded. When the code does not load, the
   * stack stays as it was and, for a request (not a preload), the listener is offered `retry`.
   */
  private async resolve(page: PageName, retry?: () => Promise<void>): Promise<string> {
    const entry = pageEntry(page);
    // Route names from outside the code (an address, a push message) are checked by their callers.
    if (!entry) throw new Error(`unknown screen ${String(page)}`);
    // Every screen but the home draws some of them: they come with its code.
    const parts = page === 'home' ? undefined : this.ready.then(laterComponents);
    const code = Promise.all([entry.load(), parts]).catch((e: unknown) => {
      if (retry)
        this.loadFailure?.report(() => void retry().catch((again) => log.warn(`tela ${page}`, again)));
      throw e;
    });
    await Promise.all([code, this.ready]);
    return pageTag(page);
  }
}

/**
 * Attaches a screen as the framework does by itself, except that it is not kept invisible until
 * the transition's frame; `drawn` runs once the screen has drawn its content.
 */
export function shownAtOnce(drawn: () => void): FrameworkDelegate {
  return {
    attachViewToDom: async (container, component, props, classes = []) => {
      const el: HTMLElement =
        typeof component === 'string' ? container.ownerDocument.createElement(component) : component;
      for (const c of classes) if (c !== 'ion-page-invisible') el.classList.add(c);
      // Above the screen it replaces, as the framework's transition would put it.
      el.style.zIndex = '101';
      Object.assign(el, props);
      container.appendChild(el);
      await (el as { updateComplete?: Promise<unknown> }).updateComplete;
      drawn();
      return el;
    },
    removeViewFromDom: async (_container, el: HTMLElement) => el.remove(),
  };
}

function props(params: unknown[]): Record<string, unknown> | undefined {
  const p = params[0];
  return p && typeof p === 'object' ? (p as Record<string, unknown>) : undefined;
}
