import { describe, expect, it } from 'vitest';
import { WebShare } from './web';

type Nav = ConstructorParameters<typeof WebShare>[0];

function browser(opts: { share?: (d: ShareData) => Promise<void>; clipboard?: boolean }) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const nav = {
    share: opts.share
      ? async (d: ShareData) => {
          shared.push(d);
          await opts.share!(d);
        }
      : undefined,
    clipboard: opts.clipboard ? { writeText: async (t: string) => void copied.push(t) } : undefined,
  } as unknown as Nav;
  return { sheet: new WebShare(nav), copied, shared };
}

const content = { text: '', title: 'Ouvindo A - B pelo app @diradirede', url: 'https://s/zfm/music/A/B' };
const abort = Object.assign(new Error('cancelado'), { name: 'AbortError' });
const notAllowed = Object.assign(new Error('sem gesto'), { name: 'NotAllowedError' });

describe('WebShare', () => {
  it('uses the Web Share API without empty parts', async () => {
    const b = browser({ share: async () => {}, clipboard: true });
    await expect(b.sheet.share(content)).resolves.toBe('shared');
    expect(b.shared).toEqual([{ title: content.title, url: content.url }]);
    expect(b.copied).toEqual([]);
  });

  it('reports a closed sheet as dismissed, and copies nothing', async () => {
    const b = browser({ share: () => Promise.reject(abort), clipboard: true });
    await expect(b.sheet.share(content)).resolves.toBe('dismissed');
    expect(b.copied).toEqual([]);
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses to share', () => Promise.reject(notAllowed)],
  ])('copies the link when the browser %s', async (_name, share) => {
    const b = browser({ share, clipboard: true });
    await expect(b.sheet.share(content)).resolves.toBe('copied');
    expect(b.copied).toEqual([content.url]);
  });

  it('copies the title and text when there is no link', async () => {
    const b = browser({ clipboard: true });
    await b.sheet.share({ title: 'Ouvindo', text: 'A - B' });
    expect(b.copied).toEqual(['Ouvindo A - B']);
  });

  it('fails clearly with neither a share sheet nor a clipboard', async () => {
    await expect(browser({}).sheet.share(content)).rejects.toThrow('compartilhamento indisponível');
  });
});
