/**
 * The index of screens: each has a custom-element tag and a lazy loader, so a screen's code is
 * fetched the first time it is opened. Route names are the names the navigation uses.
 */
export interface PageEntry {
  tag: string;
  load: () => Promise<unknown>;
}

export const pages = {
  home: { tag: 'page-home', load: () => import('./home/home.page') },
  'sleep-timer': { tag: 'page-sleep-timer', load: () => import('./sleep-timer/sleep-timer.page') },
} satisfies Record<string, PageEntry>;

export type PageName = keyof typeof pages;

export function pageEntry(name: string): PageEntry | undefined {
  return (pages as Record<string, PageEntry>)[name];
}
