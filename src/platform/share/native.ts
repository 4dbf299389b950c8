import { Share } from '@capacitor/share';
import { compactShare, type ShareContent, type ShareOutcome, type ShareSheet } from './definitions';

export class NativeShare implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const data = compactShare(content);
    try {
      await Share.share({ ...data, dialogTitle: data.title });
      return 'shared';
    } catch (e) {
      // Closing the sheet rejects with "Share canceled".
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'dismissed';
      throw e;
    }
  }
}
