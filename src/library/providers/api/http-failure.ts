import { mask } from '../../log';

export type HttpFailureKind = 'timeout' | 'network' | 'status' | 'config' | 'decode';

/** The transport's failure value; serialisable, and never carries a secret of the URL in the clear. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly url = '',
    readonly status = 0,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  toJSON() {
    return { kind: this.kind, status: this.status, message: this.message, url: mask(this.url) };
  }
}
