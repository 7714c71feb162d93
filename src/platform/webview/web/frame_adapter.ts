import { originOf } from '@/platform/webview/origin';
import { type EmbeddedWebViewProps, NOT_CONNECTED, type WebViewHandle } from '@/platform/webview/types';

import { putBridge } from './bridge';
import { documentOf, hrefOf } from './frame_access';
import { FrameHistory, type NavigationKind } from './frame_history';
import { hookPage, type PageHost } from './page_hooks';

/** Reported when a page of this origin ends on the browser's error page. */
const LOAD_FAILED = -1;
const POLL_MS = 10;
const POLL_LIMIT = 3000;

/**
 * The iframe adapter. Pages of this origin are hooked on every load (page_hooks) and get the
 * bridge (bridge). The adapter navigates the frame itself with `location.replace` and keeps its
 * own history (frame_history), so the frame adds nothing to the browser's history. A page of
 * another origin is shown as it is: the browser lets nothing in, so it is neither intercepted
 * nor bridged.
 */
export class FrameAdapter {
  private frame: HTMLIFrameElement | null = null;
  private readonly history: FrameHistory;
  private hookedDocs = new WeakSet<Document>();
  private poll: ReturnType<typeof setTimeout> | null = null;
  /** Counts the frame's loads, so a failure judged late is dropped once another load has ended. */
  private loads = 0;
  private readonly host: PageHost;
  readonly handle: WebViewHandle;

  constructor(
    private readonly props: () => EmbeddedWebViewProps,
    initialUrl: string,
  ) {
    this.history = new FrameHistory(initialUrl);
    this.handle = {
      loadUrl: async (url) => this.navigate(url, 'push'),
      reload: async () => this.reload(),
      canGoBack: async () => this.history.canGoBack,
      goBack: async () => this.goBack(),
      // The browser gives a page no way to clear a frame's HTTP cache.
      clearCache: async () => undefined,
    };
    this.host = {
      decide: (url, isNewWindow) => this.decide(url, isNewWindow),
      navigate: (url) => this.navigate(url, 'push'),
      leaving: (doc) => this.watchForDocument(doc),
      sameDocument: (win) => this.onSameDocument(win),
    };
  }

  attach(frame: HTMLIFrameElement) {
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    this.watchForDocument(null);
  }

  detach() {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    if (this.poll) clearTimeout(this.poll);
    this.poll = null;
    this.frame = null;
  }

  private get win(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  private decide(url: string, isNewWindow: boolean): boolean {
    const should = this.props().shouldStartLoad;
    if (!should) return true;
    try {
      return should({ url, isMainFrame: true, isNewWindow });
    } catch {
      return false;
    }
  }

  private go(win: Window, url: string) {
    try {
      win.location.replace(url);
    } catch {
      if (this.frame) this.frame.src = url;
    }
  }

  private navigate(url: string, kind: NavigationKind) {
    const win = this.win;
    if (!win) return;
    const current = hrefOf(win);
    if (current !== null) this.history.noteCurrent(current);
    if (current === url) {
      this.reload();
      return;
    }
    this.history.begin(kind, url);
    this.props().onProgress?.(0);
    this.go(win, url);
    this.watchForDocument(documentOf(win));
  }

  private reload() {
    const win = this.win;
    if (!win) return;
    const href = hrefOf(win);
    const url = href ?? this.history.current;
    this.history.begin('reload', url);
    this.props().onProgress?.(0);
    try {
      if (href !== null) win.location.reload();
      else win.location.replace(url);
    } catch {
      if (this.frame) this.frame.src = url;
    }
    this.watchForDocument(null);
  }

  private goBack() {
    const win = this.win;
    if (!win || !this.history.canGoBack) return;
    const current = hrefOf(win);
    if (current !== null) this.history.noteCurrent(current);
    const url = this.history.previous!;
    this.history.begin('back', url);
    this.go(win, url);
    this.watchForDocument(documentOf(win));
  }

  private readonly onFrameLoad = () => {
    const win = this.win;
    const href = hrefOf(win);
    const { url, kind } = this.history.load(href);
    this.finishLoad(win, href, url, kind === 'reload');
  };

  private finishLoad(win: Window | null, href: string | null, url: string, isReload: boolean) {
    if (this.poll) clearTimeout(this.poll);
    this.poll = null;
    const p = this.props();
    if (win && href !== null) this.hook(win);
    const load = ++this.loads;
    // Either a page of another origin or the browser's error page, which is of no origin.
    if (href === null) void this.reportFailure(url, load);
    p.onProgress?.(100);
    p.onLoadStop?.(url);
    p.onHistoryChange?.(url, isReload);
  }

  /**
   * The browser's error page in the frame: offline when the address cannot be reached at all, a
   * failed load otherwise. navigator.onLine alone is no answer: it can say online with no network
   * (a page reloaded while Chromium emulates offline reads true). Only this origin is asked again.
   */
  private async reportFailure(url: string, load: number) {
    let offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    const sameOrigin = originOf(url) === originOf(window.location.href);
    if (!offline && !sameOrigin) return;
    if (!offline) {
      try {
        await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' });
      } catch {
        offline = true;
      }
    }
    if (load !== this.loads) return;
    this.props().onError?.(
      offline
        ? { code: NOT_CONNECTED, description: 'The Internet connection appears to be offline.', url }
        : { code: LOAD_FAILED, description: 'The page could not be loaded.', url },
    );
  }

  /** Hooks the frame's next document as soon as it exists, before its load ends. */
  private watchForDocument(previous: Document | null) {
    if (this.poll) clearTimeout(this.poll);
    let tries = 0;
    const tick = () => {
      this.poll = null;
      const win = this.win;
      const doc = documentOf(win);
      if (win && doc && doc !== previous && hrefOf(win) !== 'about:blank') {
        if (!this.hookedDocs.has(doc)) {
          this.hook(win);
          this.props().onProgress?.(50);
        }
        return;
      }
      if (++tries < POLL_LIMIT && this.frame) this.poll = setTimeout(tick, POLL_MS);
    };
    this.poll = setTimeout(tick, 0);
  }

  private hook(win: Window) {
    const doc = documentOf(win);
    if (!doc || this.hookedDocs.has(doc)) return;
    this.hookedDocs.add(doc);
    putBridge(win, {
      currentWindow: () => this.win,
      onCall: (call) => this.props().onBridgeCall?.(call),
    });
    const listens = !!this.props().onConsoleMessage;
    hookPage(win, doc, {
      ...this.host,
      consoleMessage: listens
        ? (message, level) => this.props().onConsoleMessage?.(message, level)
        : undefined,
    });
  }

  /** A fragment navigation: no load, but a new place in the history. */
  private onSameDocument(win: Window) {
    if (win !== this.win) return;
    const href = hrefOf(win);
    if (href === null) return;
    const committed = this.history.sameDocument(href);
    if (!committed) return;
    if (this.poll) clearTimeout(this.poll);
    this.poll = null;
    const props = this.props();
    props.onProgress?.(100);
    props.onHistoryChange?.(href, false);
    props.onLoadStop?.(href);
  }
}
