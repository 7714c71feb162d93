import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  NOT_CONNECTED,
  type EmbeddedWebViewComponent,
  type EmbeddedWebViewProps,
  type WebViewHandle,
} from './types';

import { originOf } from './origin';

export * from './types';
export { originOf };

type Kind = 'push' | 'back' | 'reload';

/** Reported when a page of this origin ends on the browser's error page. */
const LOAD_FAILED = -1;
const POLL_MS = 10;
const POLL_LIMIT = 3000;
const HOOKED = Symbol.for('velmora.webview.hooked');

/** The address of a same-origin frame window; null for another origin or the browser's error page. */
function hrefOf(win: Window | null | undefined): string | null {
  try {
    const href = win?.location.href;
    return typeof href === 'string' && href !== '' ? href : null;
  } catch {
    return null;
  }
}

function originIn(win: Window): string {
  try {
    return win.location.origin;
  } catch {
    return '';
  }
}

/** Same address but for the fragment. */
function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}

/**
 * The iframe adapter. Pages of this origin are hooked on every load: link clicks, form submits,
 * `form.submit()` and `window.open` ask the navigation decision, and `window.velmora` is put on
 * the page. The adapter navigates the frame itself with `location.replace` and keeps its own
 * history, so the frame adds nothing to the browser's history. A page of another origin is
 * shown as it is: the browser lets nothing in, so it is neither intercepted nor bridged.
 */
class FrameAdapter {
  private frame: HTMLIFrameElement | null = null;
  private entries: string[];
  private index = 0;
  private pending: { kind: Kind; url: string } | null = null;
  private hookedDocs = new WeakSet<Document>();
  private poll: ReturnType<typeof setTimeout> | null = null;
  private isFirstLoad = true;
  readonly handle: WebViewHandle;

  constructor(
    private readonly props: () => EmbeddedWebViewProps,
    initialUrl: string,
  ) {
    this.entries = [initialUrl];
    this.handle = {
      loadUrl: async (url) => this.navigate(url, 'push'),
      reload: async () => this.reload(),
      canGoBack: async () => this.index > 0,
      goBack: async () => this.goBack(),
      // The browser gives a page no way to clear a frame's HTTP cache.
      clearCache: async () => undefined,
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

  private navigate(url: string, kind: Kind) {
    const win = this.win;
    if (!win) return;
    const current = hrefOf(win);
    if (current !== null) this.entries[this.index] = current;
    if (current === url) {
      this.reload();
      return;
    }
    this.pending = { kind, url };
    this.props().onProgress?.(0);
    try {
      win.location.replace(url);
    } catch {
      if (this.frame) this.frame.src = url;
    }
    this.watchForDocument(win.document ?? null);
  }

  private reload() {
    const win = this.win;
    if (!win) return;
    const url = hrefOf(win) ?? this.entries[this.index];
    this.pending = { kind: 'reload', url };
    this.props().onProgress?.(0);
    try {
      if (hrefOf(win) !== null) win.location.reload();
      else win.location.replace(url);
    } catch {
      if (this.frame) this.frame.src = url;
    }
    this.watchForDocument(null);
  }

  private goBack() {
    if (this.index === 0) return;
    const win = this.win;
    if (!win) return;
    const current = hrefOf(win);
    if (current !== null) this.entries[this.index] = current;
    const url = this.entries[this.index - 1];
    this.pending = { kind: 'back', url };
    try {
      win.location.replace(url);
    } catch {
      if (this.frame) this.frame.src = url;
    }
    this.watchForDocument(win.document ?? null);
  }

  /** Records a committed navigation in the adapter's history. */
  private commit(url: string): Kind | null {
    const p = this.pending;
    this.pending = null;
    if (!p) {
      // A navigation of the page's own (a script, a form post): a new entry.
      if (url === this.entries[this.index]) return null;
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(url);
      this.index++;
      return 'push';
    }
    if (p.kind === 'push') {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(url);
      this.index++;
    } else if (p.kind === 'back') {
      this.index--;
    }
    this.entries[this.index] = url;
    return p.kind;
  }

  private readonly onFrameLoad = () => {
    const win = this.win;
    const href = hrefOf(win);
    const expected = this.pending?.url ?? this.entries[this.index];
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      this.pending = null;
      this.entries[0] = href ?? expected;
      this.finishLoad(win, href, expected, false);
      return;
    }
    const kind = this.commit(href ?? expected);
    this.finishLoad(win, href, expected, kind === 'reload');
  };

  private finishLoad(win: Window | null, href: string | null, expected: string, isReload: boolean) {
    if (this.poll) clearTimeout(this.poll);
    this.poll = null;
    const p = this.props();
    const url = href ?? expected;
    if (win && href !== null) this.hook(win);
    if (href === null) {
      // Either a page of another origin or the browser's error page, which is of no origin.
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        p.onError?.({
          code: NOT_CONNECTED,
          description: 'The Internet connection appears to be offline.',
          url,
        });
      } else if (originOf(url) === originOf(window.location.href)) {
        p.onError?.({ code: LOAD_FAILED, description: 'The page could not be loaded.', url });
      }
    }
    p.onProgress?.(100);
    p.onLoadStop?.(url);
    p.onHistoryChange?.(url, isReload);
  }

  /** Hooks the frame's next document as soon as it exists, before its load ends. */
  private watchForDocument(previous: Document | null) {
    if (this.poll) clearTimeout(this.poll);
    let tries = 0;
    const tick = () => {
      this.poll = null;
      const win = this.win;
      let doc: Document | null = null;
      try {
        doc = win?.document ?? null;
      } catch {
        doc = null;
      }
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
    let doc: Document;
    try {
      doc = win.document;
    } catch {
      return;
    }
    if (this.hookedDocs.has(doc)) return;
    this.hookedDocs.add(doc);
    this.putBridge(win);

    // Registered on the window so that the page's own handlers have run and could cancel first.
    win.addEventListener('click', (e) => this.onClick(win, e));
    win.addEventListener('submit', (e) => this.onSubmit(win, e));
    win.addEventListener('hashchange', () => this.onSameDocument(win));
    win.addEventListener('pagehide', () => this.watchForDocument(doc));

    const w = win as Window & { [HOOKED]?: boolean; HTMLFormElement: typeof HTMLFormElement };
    w.open = ((url?: string | URL, target?: string) => {
      void target;
      const address = this.resolve(win, url == null ? '' : String(url));
      if (address !== null && address !== 'about:blank' && this.decide(address, true)) {
        this.navigate(address, 'push');
      }
      return null;
    }) as typeof window.open;
    if (!w[HOOKED]) {
      // The window object survives the frame's first navigation, the form prototype with it.
      w[HOOKED] = true;
      const proto = w.HTMLFormElement?.prototype;
      const submit = proto?.submit;
      if (proto && submit) {
        const adapter = this;
        proto.submit = function (this: HTMLFormElement) {
          const address = adapter.formAddress(win, this);
          if (address === null || adapter.decide(address, false)) submit.call(this);
        };
      }
    }
    if (this.props().onConsoleMessage) this.hookConsole(win);
  }

  private putBridge(win: Window) {
    const callHandler = (name: unknown, ...args: unknown[]): Promise<unknown> => {
      const never = new Promise<unknown>(() => undefined);
      if (typeof name !== 'string') return never;
      let copied: unknown[];
      try {
        // Plain values of this realm, as the native bridge's JSON gives them.
        copied = JSON.parse(JSON.stringify(args)) as unknown[];
      } catch {
        return never;
      }
      if (!Array.isArray(copied)) return never;
      const answer = this.props().onBridgeCall?.({
        name,
        args: copied,
        origin: originIn(win),
        isMainFrame: win === this.win,
      });
      return answer ?? never;
    };
    try {
      Object.defineProperty(win, 'velmora', {
        value: Object.freeze({ callHandler }),
        configurable: true,
        enumerable: false,
        writable: false,
      });
    } catch {
      // a page that froze its window keeps it as it is
    }
  }

  private hookConsole(win: Window) {
    const c = (win as Window & { console: Console }).console;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = c[level]?.bind(c);
      c[level] = (...parts: unknown[]) => {
        const text = parts
          .map((a) => {
            if (typeof a === 'string') return a;
            try {
              return JSON.stringify(a);
            } catch {
              return String(a);
            }
          })
          .join(' ');
        this.props().onConsoleMessage?.(text, level);
        original?.(...parts);
      };
    }
  }

  private resolve(win: Window, url: string): string | null {
    try {
      return new URL(url, hrefOf(win) ?? undefined).href;
    } catch {
      return null;
    }
  }

  private onClick(win: Window, e: MouseEvent) {
    if (e.defaultPrevented || e.button !== 0) return;
    const target = e.target as Element | null;
    const anchor =
      target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
    if (!anchor) return;
    const href = (anchor as HTMLAnchorElement).href;
    if (typeof href !== 'string' || href === '' || anchor.hasAttribute('download')) return;
    const t = (anchor.getAttribute('target') ?? '').toLowerCase();
    const isNewWindow = t !== '' && t !== '_self' && t !== '_top' && t !== '_parent';
    if (!this.decide(href, isNewWindow)) {
      e.preventDefault();
      return;
    }
    // The browser runs script addresses in the page itself.
    if (/^javascript:/i.test(href)) return;
    e.preventDefault();
    this.navigate(href, 'push');
  }

  private formAddress(win: Window, form: HTMLFormElement, submitter?: HTMLElement | null): string | null {
    const action = (submitter?.getAttribute('formaction') ?? null) || form.getAttribute('action') || '';
    const address = this.resolve(win, action);
    if (address === null) return null;
    const method = (
      submitter?.getAttribute('formmethod') ||
      form.getAttribute('method') ||
      'get'
    ).toLowerCase();
    if (method !== 'get' || !/^https?:/i.test(address)) return address;
    try {
      const u = new URL(address);
      const data = new (win as Window & { FormData: typeof FormData }).FormData(form);
      const query = new URLSearchParams();
      data.forEach((v, k) => query.append(k, typeof v === 'string' ? v : v.name));
      u.search = query.toString();
      return u.href;
    } catch {
      return address;
    }
  }

  private onSubmit(win: Window, e: SubmitEvent) {
    if (e.defaultPrevented) return;
    const form = e.target as HTMLFormElement | null;
    if (!form || form.tagName !== 'FORM') return;
    const address = this.formAddress(win, form, e.submitter);
    if (address === null) return;
    const t = (form.getAttribute('target') ?? '').toLowerCase();
    const isNewWindow = t !== '' && t !== '_self';
    if (!this.decide(address, isNewWindow)) {
      e.preventDefault();
      return;
    }
    const method = (
      e.submitter?.getAttribute('formmethod') ||
      form.getAttribute('method') ||
      'get'
    ).toLowerCase();
    if (method === 'get' && /^https?:/i.test(address)) {
      e.preventDefault();
      this.navigate(address, 'push');
      return;
    }
    // A post goes its own way; one window only.
    if (isNewWindow) form.setAttribute('target', '_self');
    this.watchForDocument(win.document);
  }

  /** A fragment navigation: no load, but a new place in the history. */
  private onSameDocument(win: Window) {
    if (win !== this.win) return;
    const href = hrefOf(win);
    if (href === null) return;
    const p = this.pending;
    if (p && !sameDocument(p.url, href)) return;
    if (this.poll) clearTimeout(this.poll);
    this.poll = null;
    const kind = this.commit(href);
    if (kind === null) return;
    const props = this.props();
    props.onProgress?.(100);
    props.onHistoryChange?.(href, false);
    props.onLoadStop?.(href);
  }
}

/** The browser build's web view: a same-origin iframe. */
export const EmbeddedWebView = function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const [adapter] = useState(() => new FrameAdapter(() => latest.current, props.initialUrl));
  const [src] = useState(props.initialUrl);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  useImperativeHandle(props.ref, () => adapter.handle, [adapter]);
  useEffect(() => {
    if (frameRef.current) adapter.attach(frameRef.current);
    latest.current.onCreated?.(adapter.handle);
    return () => adapter.detach();
  }, [adapter]);
  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      {createElement('iframe', {
        ref: frameRef,
        src,
        title: props.accessibilityLabel ?? '',
        'data-testid': props.testID ? `${props.testID}-frame` : undefined,
        style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block', background: '#FFFFFF' },
      })}
    </View>
  );
} satisfies EmbeddedWebViewComponent;
