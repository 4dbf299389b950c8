import type { ShareContent, ShareOutcome, ShareSheet } from './definitions';

export class FakeShare implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome | Error = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
