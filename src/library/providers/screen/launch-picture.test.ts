/*
 * Checks when LaunchPicture passes a hide on to the splash screen: put off while held, done at
 * once when not, and forced by hideNow. A fake splash counts the calls, so a repeated hide shows
 * as a higher number.
 */
import { describe, expect, it } from 'vitest';
import { LaunchPicture } from './launch-picture';

function picture() {
  const splash = { hidden: 0, hide: async () => void splash.hidden++ };
  return { splash, picture: new LaunchPicture(splash) };
}

describe('LaunchPicture', () => {
  it('held, a screen asking to hide it waits for the release, and it goes once', async () => {
    const { splash, picture: p } = picture();
    p.hold();
    await p.hide();
    expect(splash.hidden).toBe(0);
    await p.release();
    expect(splash.hidden).toBe(1);
    await p.release();
    expect(splash.hidden).toBe(1);
  });

  it('a release nobody asked for leaves it up; not held, it goes at once', async () => {
    const { splash, picture: p } = picture();
    p.hold();
    await p.release();
    expect(splash.hidden).toBe(0);
    await p.hide();
    expect(splash.hidden).toBe(1);
  });

  it('a failure hides it through the hold, and nothing holds it up again', async () => {
    const { splash, picture: p } = picture();
    p.hold();
    await p.hideNow();
    expect(splash.hidden).toBe(1);
    // Ignored once the picture is gone, so the hide after it goes straight through and the count
    // rises from 1 to 2.
    p.hold();
    await p.hide();
    expect(splash.hidden).toBe(2);
  });
});
