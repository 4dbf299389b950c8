import { compactShare, type ShareContent, type ShareOutcome, type ShareSheet } from './definitions';

type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'>;

/**
 * The Web Share API where the browser has it; elsewhere, or when it refuses the content, the link
 * (or, without one, the title and text) is copied to the clipboard.
 */
export class WebShare implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data = compactShare(content);
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (e) {
        if ((e as { name?: unknown })?.name === 'AbortError') return 'dismissed';
      }
    }
    const copy = data.url ?? [data.title, data.text].filter(Boolean).join(' ');
    if (!copy || typeof this.nav.clipboard?.writeText !== 'function') {
      throw new Error('compartilhamento indisponível neste navegador');
    }
    await this.nav.clipboard.writeText(copy);
    return 'copied';
  }
}
