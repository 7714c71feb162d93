export type NavigationKind = 'push' | 'back' | 'reload';

/** What a finished load or a fragment change meant for the history. */
export interface Committed {
  /** The address now shown. */
  url: string;
  /** The navigation the frame was asked for; null for a load that changed nothing. */
  kind: NavigationKind | null;
}

/**
 * The iframe adapter's own history. The adapter navigates the frame with `location.replace`, so
 * the browser keeps no history of the frame; this model decides what each load means: a new
 * entry, a step back, a reload, or a navigation of the page's own (a script, a form post).
 */
export class FrameHistory {
  private entries: string[];
  private index = 0;
  private pending: { kind: NavigationKind; url: string } | null = null;
  private firstLoadDone = false;

  constructor(initialUrl: string) {
    this.entries = [initialUrl];
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get current(): string {
    return this.entries[this.index];
  }

  /** The address the next load should show. */
  get expected(): string {
    return this.pending?.url ?? this.current;
  }

  /** The address of a navigation under way, if any. */
  get pendingUrl(): string | null {
    return this.pending?.url ?? null;
  }

  /** The page moved inside its document (pushState, a fragment): its entry follows it. */
  noteCurrent(href: string): void {
    this.entries[this.index] = href;
  }

  /** The address one step back, or null on the first entry. */
  get previous(): string | null {
    return this.index > 0 ? this.entries[this.index - 1] : null;
  }

  /** The adapter is about to navigate the frame. */
  begin(kind: NavigationKind, url: string): void {
    this.pending = { kind, url };
  }

  /** A load of the frame finished on `href` (null: a page the adapter cannot read). */
  load(href: string | null): Committed {
    const url = href ?? this.expected;
    if (!this.firstLoadDone) {
      this.firstLoadDone = true;
      this.pending = null;
      this.entries[0] = url;
      return { url, kind: null };
    }
    return { url, kind: this.commit(url) };
  }

  /**
   * A fragment navigation ended on `href`. Null when it belongs to nothing the history tracks:
   * a navigation to another document is still under way, or the page stayed where it was.
   */
  sameDocument(href: string): Committed | null {
    const p = this.pending;
    if (p && p.url.split('#')[0] !== href.split('#')[0]) return null;
    const kind = this.commit(href);
    return kind === null ? null : { url: href, kind };
  }

  private commit(url: string): NavigationKind | null {
    const p = this.pending;
    this.pending = null;
    if (!p) {
      // A navigation of the page's own: a new entry, unless it landed where it was.
      if (url === this.current) return null;
      this.push(url);
      return 'push';
    }
    if (p.kind === 'push') this.push(url);
    else if (p.kind === 'back') this.index--;
    this.entries[this.index] = url;
    return p.kind;
  }

  private push(url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index++;
  }
}
