export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** "copied": no share sheet here, the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet. */
export interface ShareSheet {
  /** Rejects when the content could be neither shared nor copied. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The content without its empty parts, which some share targets would show as blank lines. */
export function compactShare(content: ShareContent): ShareContent {
  const out: ShareContent = {};
  if (content.title) out.title = content.title;
  if (content.text) out.text = content.text;
  if (content.url) out.url = content.url;
  return out;
}
