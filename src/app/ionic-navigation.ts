import { log } from '../library/log';
import type { Navigation } from './navigation';
import type { ScreenLoadFailure } from './screen-load-failure';
import { pageEntry } from '../pages';
import { pageNameOf, pageTag, type PageArgs, type PageName } from '../pages/routes';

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
    await (await this.el()).setRoot(tag, undefined, { animated: false });
    this.length = 1;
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
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()),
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
    const code = entry.load().catch((e: unknown) => {
      if (retry)
        this.loadFailure?.report(() => void retry().catch((again) => log.warn(`tela ${page}`, again)));
      throw e;
    });
    await Promise.all([code, this.ready]);
    return pageTag(page);
  }
}

function props(params: unknown[]): Record<string, unknown> | undefined {
  const p = params[0];
  return p && typeof p === 'object' ? (p as Record<string, unknown>) : undefined;
}

/** The focused element, inside shadow roots too (a framework button's own native button). */
function deepActive(doc: Document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}
