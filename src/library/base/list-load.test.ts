// @vitest-environment happy-dom
import { LitElement, html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../providers/screen/fake-overlays';
import { ScreenHelpers } from '../providers/screen/screen-helpers';
import { LOAD_INTERRUPTED, ListLoad } from './list-load';

const FAILED = 'Não foi possível carregar a lista.';

/** The answers of the list's service, one per load: a list, or an error to fail with. */
let answers: (string[] | Error | 'hang')[] = [];
/**
 * Shared by every view here, so afterEach empties its loadings; otherwise the length of 1 checked
 * below would count indicators of earlier tests.
 */
const overlays = new FakeOverlays();

/** A list screen with one loading indicator, as OvController gives it. */
class ListView extends LitElement {
  taken: string[][] = [];
  private readonly ov = new ScreenHelpers(overlays, false);
  release?: () => void;
  readonly loader = new ListLoad<string[]>(this, {
    fetch: () => {
      // Each load uses up one answer, so what is left in the array tells how many loads asked. A
      // load beyond the answers fails instead of taking undefined.
      const answer = answers.shift() ?? new Error('no answer');
      // The executor runs inside fetch, which load() calls before its first await, so release is
      // set by the time load() returns its promise and a test can call it at once.
      if (answer === 'hang') return new Promise((resolve) => (this.release = () => resolve(['late'])));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    failed: FAILED,
    take: (list) => this.taken.push(list),
  });
  showLoading() {
    this.ov.showLoading();
  }
  hideLoading() {
    // ListLoad reads this result: true lets the answer be taken, false turns the load into
    // LOAD_INTERRUPTED.
    return this.ov.hideLoading();
  }
  protected override createRenderRoot() {
    return this;
  }
  protected override render() {
    return html`${this.loader.failureLine()}`;
  }
}
customElements.define('list-view', ListView);

async function shown(view: ListView) {
  // load() ends by asking the host for an update, which Lit draws later; reading the DOM before
  // updateComplete would see the previous drawing.
  await view.updateComplete;
  return {
    text: view.querySelector('.failure-line-text')?.textContent ?? null,
    retry: view.querySelector<HTMLButtonElement>('.failure-line-button'),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
  overlays.loadings = [];
  answers = [];
});

describe('ListLoad', () => {
  it.each([
    { name: 'a list is taken, nothing is said', answer: ['a', 'b'], line: null, taken: [['a', 'b']] },
    {
      name: "a failure says the service's message",
      answer: new Error('Sem rede.'),
      line: 'Sem rede.',
      taken: [],
    },
    {
      name: "a failure with no message fit to show says the service's text",
      answer: new Error('{"code":500}'),
      line: FAILED,
      taken: [],
    },
  ])('$name, and the indicator goes', async ({ answer, line, taken }) => {
    answers = [answer];
    const view = document.body.appendChild(new ListView());
    await view.loader.load();
    expect((await shown(view)).text).toBe(line);
    expect(view.taken).toEqual(taken);
    expect(overlays.loadings).toHaveLength(1);
    expect(overlays.openLoadings).toBe(0);
  });

  it('"Tentar novamente" loads again, under the indicator, and the line goes once the list is had', async () => {
    answers = [new Error('Sem rede.'), ['a']];
    const view = document.body.appendChild(new ListView());
    await view.loader.load();
    const { retry } = await shown(view);
    expect(retry?.textContent).toBe('Tentar novamente');
    // The click runs load() up to its wait for fetch, so the indicator is already open on the next
    // line; the handler drops the promise, hence the polling for the list.
    retry!.click();
    expect(overlays.openLoadings).toBe(1);
    await vi.waitFor(() => expect(view.taken).toEqual([['a']]));
    expect((await shown(view)).retry).toBeNull();
    expect(overlays.openLoadings).toBe(0);
  });

  it('a wait the listener ended drops the answer and says so, with a way to ask again', async () => {
    answers = ['hang', ['b']];
    const view = document.body.appendChild(new ListView());
    const load = view.loader.load();
    // Ended while fetch still hangs: hideLoading then returns false, so ['late'] is dropped and
    // the retry below takes the second answer, ['b'].
    expect(overlays.endWait()).toBe(true);
    view.release!();
    await load;
    const line = await shown(view);
    expect(line.text).toBe(LOAD_INTERRUPTED);
    expect(view.taken).toEqual([]);
    line.retry!.click();
    await vi.waitFor(() => expect(view.taken).toEqual([['b']]));
  });

  it('a screen that leaves takes its indicator away; the answer that comes after is still taken', async () => {
    answers = ['hang'];
    const view = document.body.appendChild(new ListView());
    const load = view.loader.load();
    view.remove();
    expect(overlays.openLoadings).toBe(0);
    view.release!();
    await load;
    // hostDisconnected has already hidden the indicator, yet load() calls hideLoading again when
    // the answer comes; that second call must return true, or ['late'] would be dropped as
    // interrupted.
    expect(view.taken).toEqual([['late']]);
    expect(view.loader.failure).toBeUndefined();
  });

  it('a second load while one is under way asks nothing more', async () => {
    answers = ['hang', ['never']];
    const view = document.body.appendChild(new ListView());
    const first = view.loader.load();
    // Resolves at once because the loading flag is still set; a real second load would have
    // shifted ['never'] off the answers.
    await view.loader.load();
    view.release!();
    await first;
    expect(view.taken).toEqual([['late']]);
    expect(answers).toEqual([['never']]);
  });
});
