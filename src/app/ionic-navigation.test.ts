import { describe, expect, it, vi } from 'vitest';
import { IonicNavigation } from './ionic-navigation';

const created: { options: Record<string, unknown>; dismiss: () => Promise<boolean>; closed: boolean }[] = [];

vi.mock('@ionic/core/components', () => ({
  modalController: {
    create: async (options: Record<string, unknown>) => {
      let done!: () => void;
      const dismissed = new Promise<void>((r) => (done = r));
      const sheet = {
        options,
        closed: false,
        present: async () => undefined,
        onDidDismiss: () => dismissed,
        dismiss: async () => {
          sheet.closed = true;
          done();
          return true;
        },
      };
      created.push(sheet);
      return sheet;
    },
  },
}));
vi.mock('@ionic/core/components/ion-modal.js', () => ({ defineCustomElement: () => undefined }));
/** Screens whose code does not load (offline, a bad deploy) until taken out again. */
const unloadable = new Set<string>();
vi.mock('../pages', async (original) => ({
  ...(await original<typeof import('../pages')>()),
  pageEntry: (name: string) => ({
    load: async () => {
      if (unloadable.has(name)) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`);
    },
  }),
}));

/** An ion-nav stand-in that keeps its stack of tags. */
function fakeNav() {
  const stack: string[] = [];
  const nav = {
    stack,
    setRoot: async (tag: string) => void stack.splice(0, stack.length, tag),
    props: [] as unknown[],
    push: async (tag: string, props?: unknown) => {
      stack.push(tag);
      nav.props.push(props);
    },
    pop: async () => void stack.pop(),
    getLength: async () => stack.length,
    addEventListener: () => undefined,
  };
  return nav;
}

function setUp() {
  const nav = fakeNav();
  const retries: (() => void)[] = [];
  const navigation = new IonicNavigation(
    () => nav as unknown as HTMLIonNavElement,
    Promise.resolve(),
    () => undefined,
    { report: (retry) => retries.push(retry) },
  );
  return { nav, navigation, retries };
}

describe('IonicNavigation', () => {
  it('goes back only from a pushed screen', async () => {
    const { nav, navigation } = setUp();
    await navigation.setRoot('home');
    expect(await navigation.back()).toBe(false);
    await navigation.push('sleep-timer');
    expect(navigation.canGoBack()).toBe(true);
    expect(await navigation.back()).toBe(true);
    expect(nav.stack).toEqual(['page-home']);
    expect(navigation.canGoBack()).toBe(false);
  });

  it("hands a pushed screen its parameters, to become its element's properties", async () => {
    const { nav, navigation } = setUp();
    const promocao = { id: 7, title: { rendered: 'Prêmio' } } as never;
    await navigation.push('promocao-regulamento', { promocao });
    expect(nav.props).toEqual([{ promocao }]);
  });

  it('opens a sheet over the top 95 % and resolves only once the topmost one is closed', async () => {
    const { navigation } = setUp();
    let closed = false;
    const open = navigation.openSheet('sleep-timer').then(() => (closed = true));
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0].options).toMatchObject({
      component: 'page-sleep-timer',
      breakpoints: [0, 0.95],
      initialBreakpoint: 0.95,
    });
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(await navigation.closeSheet()).toBe(true);
    await open;
    expect(closed).toBe(true);
    expect(await navigation.closeSheet()).toBe(false);
  });

  it('a screen whose code does not load leaves the stack as it was and offers to try the same request again', async () => {
    const { nav, navigation, retries } = setUp();
    await navigation.setRoot('home');
    unloadable.add('noticias').add('promocao-regulamento');
    await expect(navigation.setRoot('noticias')).rejects.toThrow(/noticias/);
    await expect(navigation.push('promocao-regulamento', { promocao: { nome: 'P' } })).rejects.toThrow();
    // Fetched ahead of time only: nothing to say.
    navigation.preload('noticias');
    await vi.waitFor(() => expect(retries).toHaveLength(2));
    await Promise.resolve();
    expect(retries).toHaveLength(2);
    expect(nav.stack).toEqual(['page-home']);

    unloadable.clear();
    retries[1]();
    await vi.waitFor(() => expect(nav.stack).toEqual(['page-home', 'page-promocao-regulamento']));
    expect(nav.props.at(-1)).toEqual({ promocao: { nome: 'P' } });
    retries[0]();
    await vi.waitFor(() => expect(nav.stack).toEqual(['page-noticias']));
    expect(retries).toHaveLength(2);
  });
});
