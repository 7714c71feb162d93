import { hrefOf } from './frame_access';

const HOOKED = Symbol.for('velmora.webview.hooked');

/** What the hooks of a page ask of the adapter that frames it. */
export interface PageHost {
  /** The navigation decision: true lets the address load. */
  decide(url: string, isNewWindow: boolean): boolean;
  /** Navigates the frame to `url` as a new entry. */
  navigate(url: string): void;
  /** The page is going: watch for the document after it. */
  leaving(doc: Document): void;
  /** A fragment navigation of the page. */
  sameDocument(win: Window): void;
  /** Console output of the page, when the app listens for it. */
  consoleMessage?: (message: string, level: string) => void;
}

export function resolveIn(win: Window, url: string): string | null {
  try {
    return new URL(url, hrefOf(win) ?? undefined).href;
  } catch {
    return null;
  }
}

/** The address a form goes to; a GET form's fields make its query. */
export function formAddress(
  win: Window,
  form: HTMLFormElement,
  submitter?: HTMLElement | null,
): string | null {
  const action = (submitter?.getAttribute('formaction') ?? null) || form.getAttribute('action') || '';
  const address = resolveIn(win, action);
  if (address === null) return null;
  if (formMethod(form, submitter) !== 'get' || !/^https?:/i.test(address)) return address;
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

function formMethod(form: HTMLFormElement, submitter?: HTMLElement | null): string {
  return (submitter?.getAttribute('formmethod') || form.getAttribute('method') || 'get').toLowerCase();
}

function onClick(host: PageHost, e: MouseEvent) {
  if (e.defaultPrevented || e.button !== 0) return;
  const target = e.target as Element | null;
  const anchor =
    target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
  if (!anchor) return;
  const href = (anchor as HTMLAnchorElement).href;
  if (typeof href !== 'string' || href === '' || anchor.hasAttribute('download')) return;
  const t = (anchor.getAttribute('target') ?? '').toLowerCase();
  const isNewWindow = t !== '' && t !== '_self' && t !== '_top' && t !== '_parent';
  if (!host.decide(href, isNewWindow)) {
    e.preventDefault();
    return;
  }
  // The browser runs script addresses in the page itself.
  if (/^javascript:/i.test(href)) return;
  e.preventDefault();
  host.navigate(href);
}

function onSubmit(host: PageHost, win: Window, e: SubmitEvent) {
  if (e.defaultPrevented) return;
  const form = e.target as HTMLFormElement | null;
  if (!form || form.tagName !== 'FORM') return;
  const address = formAddress(win, form, e.submitter);
  if (address === null) return;
  const t = (form.getAttribute('target') ?? '').toLowerCase();
  const isNewWindow = t !== '' && t !== '_self';
  if (!host.decide(address, isNewWindow)) {
    e.preventDefault();
    return;
  }
  if (formMethod(form, e.submitter) === 'get' && /^https?:/i.test(address)) {
    e.preventDefault();
    host.navigate(address);
    return;
  }
  // A post goes its own way; one window only.
  if (isNewWindow) form.setAttribute('target', '_self');
  host.leaving(win.document);
}

function hookConsole(win: Window, report: (message: string, level: string) => void) {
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
      report(text, level);
      original?.(...parts);
    };
  }
}

/**
 * Hooks one document of the frame: link clicks, form submits, `form.submit()` and `window.open`
 * ask the navigation decision; fragment changes and the page going away reach the adapter.
 */
export function hookPage(win: Window, doc: Document, host: PageHost): void {
  // Registered on the window so that the page's own handlers have run and could cancel first.
  win.addEventListener('click', (e) => onClick(host, e));
  win.addEventListener('submit', (e) => onSubmit(host, win, e));
  win.addEventListener('hashchange', () => host.sameDocument(win));
  win.addEventListener('pagehide', () => host.leaving(doc));

  const w = win as Window & { [HOOKED]?: boolean; HTMLFormElement: typeof HTMLFormElement };
  w.open = ((url?: string | URL) => {
    const address = resolveIn(win, url == null ? '' : String(url));
    if (address !== null && address !== 'about:blank' && host.decide(address, true)) host.navigate(address);
    return null;
  }) as typeof window.open;
  if (!w[HOOKED]) {
    // The window object survives the frame's first navigation, the form prototype with it.
    w[HOOKED] = true;
    const proto = w.HTMLFormElement?.prototype;
    const submit = proto?.submit;
    if (proto && submit) {
      proto.submit = function (this: HTMLFormElement) {
        const address = formAddress(win, this);
        if (address === null || host.decide(address, false)) submit.call(this);
      };
    }
  }
  if (host.consoleMessage) hookConsole(win, host.consoleMessage);
}
