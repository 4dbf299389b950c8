import { log } from '../../library/log';
import type { WpPost } from '../../library/types';

/** One card of the news or promotions list. */
export interface NewsEntry {
  /** The post's title as HTML; shown only through a text filter. */
  title: string;
  link: string;
  /** The picture shown: the station logo until the post's thumbnail is known. */
  foto: string;
  /** The post's featured-media record, when it has one with a web address. */
  image_url?: string;
}

/** Only http(s) addresses are opened or fetched; anything else could run or leave the app. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A post of the news site as a card; a featured media that is no web address is not looked up. */
export function newsEntryOf(post: WpPost, logo: string): NewsEntry {
  const href = post.featuredMedia;
  const entry: NewsEntry = { title: post.title, link: post.link, foto: logo };
  if (isWebAddress(href)) entry.image_url = href;
  else if (href !== undefined) log.warn('post: mídia sem endereço web', href);
  return entry;
}

export interface PostListDeps {
  getImages(url: string): Promise<string>;
  /** The station logo, shown until a post's own picture is known. */
  logo(): string;
  /** Called whenever an entry or the list changed. */
  changed(): void;
}

/**
 * The entries of a list of posts and their picture lookup: one request at a time, strictly in list
 * order, stopping at the first failure; a lookup in progress goes on into entries added meanwhile.
 */
export class PostList {
  items: NewsEntry[] = [];
  lazy_id = 0;
  running = false;
  private lookingUp = false;
  private left = false;

  constructor(protected readonly deps: PostListDeps) {}

  /** Appends one entry per post, then starts the lookup unless one is in progress. */
  add(posts: readonly WpPost[]): void {
    const logo = this.deps.logo();
    for (const post of posts) this.items.push(newsEntryOf(post, logo));
    this.deps.changed();
    // After leaving, nothing more is asked for; an answer still arriving only fills the list.
    if (this.items.length && !this.left) {
      this.running = true;
      if (!this.lookingUp) void this.lazyLoad();
    }
  }

  async lazyLoad(): Promise<void> {
    if (this.lookingUp) return;
    this.lookingUp = true;
    try {
      for (;;) {
        const entry = this.items[this.lazy_id];
        if (!entry) return;
        if (entry.image_url) {
          let foto: string;
          try {
            foto = await this.deps.getImages(entry.image_url);
          } catch (e) {
            log.warn('lazyLoad:', e instanceof Error ? e.message : e);
            entry.foto = this.deps.logo();
            this.deps.changed();
            return;
          }
          // A thumbnail address that is not a web address would not show; the logo stays.
          if (isWebAddress(foto)) entry.foto = foto;
          else log.warn('lazyLoad: miniatura sem endereço web', foto);
          this.deps.changed();
        }
        if (this.lazy_id < this.items.length - 1 && this.running) this.lazy_id++;
        else return;
      }
    } finally {
      this.lookingUp = false;
    }
  }

  /** The screen is left: the lookup ends after the request in flight. */
  leave(): void {
    this.left = true;
    this.running = false;
  }
}

/** The news list: twenty posts a page, the next page when the listener scrolls to the end. */
export class NewsFeed extends PostList {
  page = 1;

  constructor(
    private readonly getNoticias: (page: number) => Promise<WpPost[]>,
    deps: PostListDeps,
  ) {
    super(deps);
  }

  /** Appends one page; fails, leaving the list as it was, when the page could not be had. */
  async getNews(page: number): Promise<void> {
    this.add(await this.getNoticias(page));
  }

  /** One page's posts, not yet added. */
  fetchPage(page: number): Promise<WpPost[]> {
    return this.getNoticias(page);
  }

  /** Asks for the next page; after a failure the same page is asked again at the next call. */
  async doInfinite(loader: { complete(): unknown }): Promise<void> {
    this.page += 1;
    try {
      await this.getNews(this.page);
    } catch (e) {
      log.info('doInfinite:', e instanceof Error ? e.message : e);
      this.page -= 1;
    }
    loader.complete();
  }
}
