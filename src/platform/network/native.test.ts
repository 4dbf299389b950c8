import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';

let emit: (s: ConnectionStatus) => void = () => undefined;
let answer: (s: ConnectionStatus) => void = () => undefined;
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (_event: string, fn: (s: ConnectionStatus) => void) => {
      emit = fn;
      return { remove: async () => undefined };
    },
    getStatus: () => new Promise<ConnectionStatus>((r) => (answer = r)),
  },
}));

const { NativeNetwork } = await import('./native');

const status = (connected: boolean, connectionType: ConnectionStatus['connectionType'] = 'wifi') => ({
  connected,
  connectionType: connected ? connectionType : ('none' as const),
});
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page whose `navigator.onLine` is `onLine`; the plug-in's answers are driven by the test. */
function setUp(onLine: boolean) {
  const win = { navigator: { onLine }, addEventListener: vi.fn(), removeEventListener: vi.fn() };
  const doc = { visibilityState: 'visible', addEventListener: vi.fn(), removeEventListener: vi.fn() };
  const net = new NativeNetwork(
    { info: vi.fn(), warn: vi.fn() },
    win as unknown as Window,
    doc as unknown as Document,
  );
  const seen: boolean[] = [];
  net.onChange((o) => seen.push(o));
  return { net, seen, win };
}

describe('NativeNetwork', () => {
  it("takes the web view's word until the plug-in answers, then the plug-in's", async () => {
    const { net, seen, win } = setUp(true);
    expect(net.online).toBe(true);
    answer(status(false));
    await settle();
    expect(net.online).toBe(false);
    expect(seen).toEqual([false]);
    // The web view's own events are not listened to: the plug-in replaces them.
    expect(win.addEventListener).not.toHaveBeenCalled();
  });

  it('reports changes only: a move from Wi-Fi to mobile data is a switch, not a return of the network', async () => {
    const { net, seen } = setUp(true);
    let switches = 0;
    net.onSwitch(() => switches++);
    answer(status(true));
    await settle();
    emit(status(true, 'cellular'));
    emit(status(true, 'cellular'));
    emit(status(false));
    emit(status(false));
    emit(status(true, 'wifi'));
    expect(seen).toEqual([false, true]);
    expect(switches).toBe(1);
    expect(net.online).toBe(true);
  });

  it('drops a first answer that comes after a change (it is older)', async () => {
    const { net, seen } = setUp(true);
    await settle();
    emit(status(false));
    answer(status(true));
    await settle();
    expect(net.online).toBe(false);
    expect(seen).toEqual([false]);
  });

  it('stops calling a handler once it is removed', async () => {
    const { net } = setUp(true);
    const later: boolean[] = [];
    const off = net.onChange((o) => later.push(o));
    await settle();
    emit(status(false));
    off();
    emit(status(true));
    expect(later).toEqual([false]);
  });
});
