// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness } from '../../test/app-harness';
import './sleep-timer-badge';

function setUp() {
  const { s, overlays } = appHarness({ platform: 'web' });
  const badge = document.createElement('sleep-timer-badge');
  document.body.appendChild(badge);
  const confirm = (seconds: number) => {
    s.sleepTimer.startTimer(seconds);
    overlays.press('Confirmar');
  };
  return { s, badge, confirm };
}

/** Lets Lit render what changed. */
const rendered = async (el: Element) => {
  await (el as unknown as { updateComplete: Promise<unknown> }).updateComplete;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('<sleep-timer-badge>', () => {
  it('shows nothing while the timer is idle, and the time left with its unit on every tick while it runs', async () => {
    const { badge, confirm } = setUp();
    await rendered(badge);
    expect(badge.querySelector('[aria-label^="Sleep timer"]')).toBeNull();
    expect((badge as HTMLElement).hidden).toBe(true);

    confirm(600);
    vi.advanceTimersByTime(1);
    await rendered(badge);
    expect(badge.querySelector('[aria-label^="Sleep timer"]')).not.toBeNull();
    expect(badge.querySelector('ion-icon')?.getAttribute('name')).toBe('timer');
    // The figure says what it counts: minutes, then seconds in the last minute.
    expect(badge.textContent?.trim()).toBe('10 min');
    vi.advanceTimersByTime(1000);
    await rendered(badge);
    expect(badge.textContent?.trim()).toBe('09 min');
    expect(badge.querySelector('[aria-label]')?.getAttribute('aria-label')).toBe('Sleep timer: 09 minutos');
    vi.advanceTimersByTime(540_000);
    await rendered(badge);
    expect(badge.textContent?.trim()).toBe('59 s');
    expect(badge.querySelector('[aria-label]')?.getAttribute('aria-label')).toBe('Sleep timer: 59 segundos');
  });

  it('opens the sleep-timer screen on a tap', async () => {
    const { s, badge, confirm } = setUp();
    const opened = vi.fn();
    s.events.subscribe('app:openSleepTimerPage', opened);
    confirm(300);
    vi.advanceTimersByTime(1);
    await rendered(badge);
    (badge.querySelector('[aria-label^="Sleep timer"]') as HTMLElement).click();
    expect(opened).toHaveBeenCalledOnce();
  });

  it('stops following the timer once removed', async () => {
    const { s, badge, confirm } = setUp();
    confirm(300);
    vi.advanceTimersByTime(1);
    await rendered(badge);
    badge.remove();
    const update = vi.spyOn(badge as unknown as { requestUpdate: () => void }, 'requestUpdate');
    vi.advanceTimersByTime(5000);
    expect(update).not.toHaveBeenCalled();
    expect(s.sleepTimer.running).toBe(true);
  });
});
