// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_ELEMENT_ID, type MediaCallbacks } from './definitions';
import { REBUFFER_GRACE_MS, WebMedia, isHlsAddress } from './web';

const STREAM = 'http://127.0.0.1:8787/streams/zezezuvu.mp3';

/**
 * Stubs playback on the prototype, so `play` settles as the test chooses and `pause` fires no
 * event: a test that needs a "pause" event dispatches it itself. Every callback writes to the one
 * `reports` list, which lets tests check order and repeats together.
 */
function setUp(play: () => Promise<void> = () => Promise.resolve()) {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  const reports: string[] = [];
  const cb: MediaCallbacks = {
    onSuccess: () => reports.push('success'),
    onError: (code) => reports.push(`error:${code}`),
    onStatus: (s) => reports.push(`status:${s}`),
    onBlocked: () => reports.push('blocked'),
  };
  const media = new WebMedia(document).create(STREAM, cb);
  // Looks the element up afresh at each call, so it gives null once `release` has taken the
  // element out of the page.
  const el = () => document.getElementById(AUDIO_ELEMENT_ID) as HTMLAudioElement | null;
  return { media, reports, el };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a rejected `play()` has been
 * handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Elements that a test did not release share one id; left in the page, an old one would be found
// in place of the next test's.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('WebMedia', () => {
  it('plays through one findable, hidden audio element that does not preload, and removes it on release', () => {
    const { media, el } = setUp();
    expect(el()).not.toBeNull();
    expect(el()!.getAttribute('src')).toBe(STREAM);
    expect(el()!.preload).toBe('none');
    expect(el()!.hidden).toBe(true);
    media.release();
    expect(el()).toBeNull();
  });

  it('maps the element events to status reports', () => {
    const { media, reports, el } = setUp();
    media.play();
    el()!.dispatchEvent(new Event('waiting'));
    el()!.dispatchEvent(new Event('playing'));
    el()!.dispatchEvent(new Event('loadeddata'));
    media.stop();
    // The first 'status:1' comes from `play()` itself, the second from "waiting", which is
    // reported without delay as long as nothing has played.
    expect(reports).toEqual(['status:1', 'status:1', 'status:2', 'success', 'status:4']);
  });

  it('reports a gap in a playing stream only when it lasts', () => {
    // Must come before the "waiting" event, so that the grace timer is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { media, reports, el } = setUp();
      media.play();
      el()!.dispatchEvent(new Event('playing'));
      // A short gap, as a stream paced in real time gives: nothing for the listener.
      el()!.dispatchEvent(new Event('waiting'));
      // 1400 ms of the 1500: the timer is still pending, so "playing" cancels it and neither end
      // of the gap is reported.
      vi.advanceTimersByTime(REBUFFER_GRACE_MS - 100);
      el()!.dispatchEvent(new Event('playing'));
      // A gap that lasts is reported, and so is the sound coming back.
      el()!.dispatchEvent(new Event('waiting'));
      // The full 1500 ms lets the timer fire: it reports 'status:1' and clears itself, so the next
      // "playing" reports 'status:2'.
      vi.advanceTimersByTime(REBUFFER_GRACE_MS);
      el()!.dispatchEvent(new Event('playing'));
      expect(reports).toEqual(['status:1', 'status:2', 'status:1', 'status:2']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a refused autoplay as blocked, not as a failure', async () => {
    const { media, reports } = setUp(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    media.play();
    await settle();
    expect(reports).toEqual(['status:1', 'blocked']);
  });

  it.each([
    ['a stream that ends (the connection dropped)', 'ended'],
    ['a media error', 'error'],
  ])('reports %s once, however many signals follow', async (_name, type) => {
    // The refused `play()` is a further failure signal, arriving after the dispatched events
    // because its rejection is handled asynchronously. The first signal sets the object's `failed`
    // flag, which silences the rest.
    const { media, reports, el } = setUp(() =>
      Promise.reject(new DOMException('bad source', 'NotSupportedError')),
    );
    media.play();
    el()!.dispatchEvent(new Event(type));
    el()!.dispatchEvent(new Event('error'));
    await settle();
    expect(reports.filter((r) => r.startsWith('error:'))).toHaveLength(1);
    expect(reports).not.toContain('blocked');
  });

  // The closing pause shows whether the stream had failed: a live object reports it as 'status:4',
  // a failed one stays silent. Only the first row meets all three conditions: heard before, not
  // paused, and readyState 0, below the 3 that means data is there to play on. In the second row 4
  // is enough data, and in the third a paused element is not starved.
  it.each([
    [true, 0, false, ['status:1', 'status:2', 'error:stalled']],
    [true, 4, false, ['status:1', 'status:2', 'status:4']],
    [true, 0, true, ['status:1', 'status:2', 'status:4']],
    // No byte yet (a slow stream host): only the player's start limit may give up on it.
    [false, 0, false, ['status:1', 'status:4']],
  ])(
    'on "stalled" after playing %s, with readyState %i and paused %s, then a pause, reports %j',
    (played, readyState, paused, expected) => {
      const { media, reports, el } = setUp();
      media.play();
      if (played) el()!.dispatchEvent(new Event('playing'));
      vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(readyState);
      vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(paused);
      el()!.dispatchEvent(new Event('stalled'));
      el()!.dispatchEvent(new Event('pause'));
      expect(reports).toEqual(expected);
    },
  );

  it('says nothing about a start it interrupted itself, nor after release', async () => {
    const { media, reports, el } = setUp(() => Promise.reject(new DOMException('interrupted', 'AbortError')));
    media.play();
    await settle();
    // Kept from before the release, since `el()` finds nothing afterwards and the late events need
    // a target.
    const element = el()!;
    media.release();
    element.dispatchEvent(new Event('playing'));
    element.dispatchEvent(new Event('error'));
    expect(reports).toEqual(['status:1']);
  });

  it('reports a pause from outside (the browser controls) as stopped, its own stop only once', () => {
    const { media, reports, el } = setUp();
    media.play();
    el()!.dispatchEvent(new Event('pause'));
    media.stop();
    el()!.dispatchEvent(new Event('pause'));
    // The first 'status:4' is the outside pause, the second is `stop()` reporting itself. The last
    // "pause" adds none, because `stop()` has marked the object as stopping.
    expect(reports).toEqual(['status:1', 'status:4', 'status:4']);
  });
});

describe('isHlsAddress', () => {
  // The query and fragment are cut off before the ending is tested, and case is ignored:
  // '/LIVE.M3U8#t=1' becomes '/LIVE.M3U8' and matches, while 'live.mp3?next=live.m3u8' becomes
  // 'live.mp3' and does not.
  it.each([
    ['http://zezezuvu.streamtheworld.example/hls/zfm/live.m3u8?lsid=app:1', true],
    ['https://cdn.example/LIVE.M3U8#t=1', true],
    ['https://cdn.example/live.mp3?next=live.m3u8', false],
    ['https://cdn.example/live.m3u8.mp3', false],
    ['https://cdn.example/streams/zfm.aac', false],
  ])('%s: %s', (url, hls) => {
    expect(isHlsAddress(url)).toBe(hls);
  });
});
