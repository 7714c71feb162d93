import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { config } from '@/config';
import { lazyPage, loadAnimatedLayers, navigation } from '@/platform/routing';
import { parseIntentAddress, storePage, type UrlLauncher, urlLauncher } from '@/platform/url_launcher';
import {
  addressForLog,
  type BridgeCall,
  EmbeddedWebView,
  isUnderBase,
  type NavigationRequest,
  originOf,
  type WebViewDownload,
  type WebViewHandle,
  type WebViewSettings,
} from '@/platform/webview';

import { argb } from './common/cm_style';
import { fileAddressAllowed } from './file_addresses';
import { type Frame, NavigationOutcomes } from './webview_widget_outcomes';

/**
 * The settings every web view of the app gets. How they reach the platforms:
 *
 * Android (react-native-webview) applies: JavaScript on; scripts may not open windows; multiple
 * windows off; media needs a gesture; cache mode LOAD_NO_CACHE, not incognito (the library's
 * `cacheEnabled` only writes the cache mode too, so it is given the same mode); DOM storage;
 * text zoom 100; built-in pinch zoom on with the zoom buttons hidden; wide view port with
 * overview mode (scalesPageToFit); file access off, and with it access from
 * file addresses to other files and universal access (a portal link must not show the app's own
 * files; the packaged page loads from the app's resources all the same); cookies of other sites;
 * geolocation;
 * form data saved; minimum font size 8; hardware layer; dark mode not forced; both scroll bars;
 * over-scroll only when the content scrolls; no resource interception; downloads saved nowhere
 * (react-native-webview is patched to hand them to JavaScript instead of Android's
 * DownloadManager): a PDF opens the PDF page, anything else is dropped.
 * Left to Android's own defaults, which already hold the values (the library has no setting for
 * them): default text encoding "UTF-8"; web database; safe browsing; initial scale 0; the font
 * families; minimum logical font size 8; images loaded automatically, network not blocked;
 * content access off (the library turns it off and has no setting for it); scroll bars fading
 * and drawn inside; the context menu; an opaque background;
 * the platform's error page.
 * Android lacks: default font sizes 16 and fixed 16 (it keeps 16 and 13), hybrid composition and
 * off-screen pre-raster (not WebView settings there). The cache is cleared once at each cold
 * start instead of at tear-down, which Android does not report (the adapter's first web view).
 * One user script is injected: the script bridge.
 *
 * The browser build (a same-origin iframe) applies only: scripts on, windows that open in the
 * same frame after the navigation decision, DOM storage. It lacks every other setting: the
 * browser decides caching (the estate server sends "no-cache"), encoding (the pages declare
 * UTF-8), zoom, fonts, file access, cookies, scroll bars and rendering.
 */
export const WEB_VIEW_SETTINGS: Readonly<WebViewSettings> = Object.freeze({
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  mediaPlaybackRequiresUserGesture: true,
  cacheMode: 'noCache',
  cacheEnabled: true,
  incognito: false,
  domStorageEnabled: true,
  textZoom: 100,
  builtInZoomControls: true,
  displayZoomControls: false,
  useWideViewPort: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  thirdPartyCookiesEnabled: true,
  geolocationEnabled: true,
  saveFormData: true,
  minimumFontSize: 8,
  hardwareAcceleration: true,
  forceDark: false,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  overScrollMode: 'content',
});

/** Schemes the web view loads itself. */
const INNER_SCHEMES = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

/** The scheme before ":", lower-cased; "" when the address has none. */
export function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/** The whole address, split at every ".", ends in the piece "pdf" (any case): query and fragment count. */
export function isPdfAddress(url: string): boolean {
  const dot = url.lastIndexOf('.');
  return dot >= 0 && url.slice(dot + 1).toLowerCase() === 'pdf';
}

export interface NavigationDeps {
  launcher: UrlLauncher;
  openPdf(url: string): void;
  /**
   * The main frame loads the address itself after all: an address no app takes, so that it shows
   * its error page and reports the load error, or an intent's fallback address. Absent: the
   * address stays unopened.
   */
  passOn?(url: string): void;
  /** Told what the decision did, so that a navigation the web view goes on with is not a second outcome. */
  outcomes?: NavigationOutcomes;
}

const defaultDeps: NavigationDeps = {
  launcher: urlLauncher,
  openPdf: (url) => navigation.toNamed('/pdf', { url }),
};

/** What the launcher does with an address the web view does not load; failures end it quietly. */
async function handOver(url: string, scheme: string, deps: NavigationDeps, frame: Frame): Promise<void> {
  const opens = async (address = url) => {
    const seen = await deps.launcher.canOpen(address);
    // A no may only mean the platform cannot see the app (Android's package visibility hides
    // every scheme the manifest does not query), so the address is handed over all the same: an
    // app that takes it is the answer. After a yes it has been handed over whatever came of it.
    const taken = await deps.launcher.open(address).catch(() => false);
    return seen || taken;
  };
  const main = frame === 'main';
  // Whether the web view went on with the address itself (the answer came late): then it shows
  // its error page already, and nothing more is loaded for it.
  const answered = (outcome: 'app' | 'pdf' | 'web view') =>
    (main && deps.outcomes?.launcherAnswered(url, outcome)) || false;
  try {
    if (await opens()) return void answered('app');
    // Asked again: an app may have become available in the meantime.
    if (scheme.includes('mailto') && (await opens())) return void answered('app');
    if (scheme.includes('tel') && (await opens())) return void answered('app');
    if (scheme === 'intent') {
      // as Chrome does: the page's fallback address, or else the missing app's store page
      const intent = parseIntentAddress(url);
      if (intent?.fallback) {
        answered('web view');
        if (main) deps.passOn?.(intent.fallback);
        return;
      }
      if (intent?.packageName && (await opens(storePage(intent.packageName)))) return void answered('app');
    }
    if (isPdfAddress(url)) {
      // a sub-frame never opens the PDF page
      if (main) {
        deps.openPdf(url);
        answered('pdf');
      }
    } else if (!answered('web view') && url !== '' && main) deps.passOn?.(url);
  } catch {
    // the launcher failed: the address stays unopened
    answered('web view');
  }
}

/**
 * The navigation decision: true loads the address in the web view. It answers at once, since
 * Android lets a navigation through when no answer comes within 250 ms; an address of another
 * scheme is refused at once and handed to the URL launcher afterwards, or, when no app takes it,
 * passed on to the web view, which then fails to load it as it would have without the decision.
 * Only the main frame's navigation opens the PDF page or passes an address on; a sub-frame's PDF
 * is refused (the web view could only download it).
 */
export function decideNavigation(
  url: string,
  deps: NavigationDeps = defaultDeps,
  frame: Frame = 'main',
): boolean {
  const address = typeof url === 'string' ? url : '';
  const outcomes = deps.outcomes;
  // the phone's files are nobody's to show, not even as a PDF
  if (!fileAddressAllowed(address)) {
    console.warn(`web view: refused the local file ${addressForLog(address)}`);
    outcomes?.refused(address, frame, 'nothing');
    return false;
  }
  const scheme = schemeOf(address);
  if (!INNER_SCHEMES.has(scheme)) {
    outcomes?.refused(address, frame, 'launcher');
    // After the answer: nothing of the launcher's may hold the web view up.
    void Promise.resolve().then(() => handOver(address, scheme, deps, frame));
    return false;
  }
  if (isPdfAddress(address)) {
    if (frame === 'main') {
      try {
        deps.openPdf(address);
      } catch {
        // the page could not open; the web view stays where it is all the same
      }
    }
    outcomes?.refused(address, frame, frame === 'main' ? 'pdf' : 'nothing');
    return false;
  }
  outcomes?.allowed(address, frame);
  return true;
}

export type JavaScriptHandler = (args: unknown[]) => unknown;

/** The page's hold on its web view. */
export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  clearCache(): Promise<void>;
  /** The handler answers `window.velmora.callHandler(name, ...args)` with its result. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
}

/**
 * The addresses under which a page may reach a handler: the portal page, and the documents
 * (under "/file/" of the document base). Judged by path: other pages of the same origin (the
 * reset page, the web app itself, packaged assets) may not.
 */
export function trustedBases(): string[] {
  const documents = `${config.documentBaseUrl.replace(/\/+$/, '')}/file/`;
  return [config.portalBaseUrl, documents].filter((b) => originOf(b) !== '');
}

/**
 * A web view's handlers behind the bridge gate: a call is answered only when it comes from the
 * main frame's own document while that document's address is under one of `bases`. Anything
 * else is refused (left unanswered) and logged without its query; anything not of the bridge's
 * shape is ignored.
 */
export class BridgeHandlers {
  private readonly handlers = new Map<string, JavaScriptHandler>();

  constructor(private readonly bases: () => string[] = trustedBases) {}

  add(name: string, handler: JavaScriptHandler) {
    this.handlers.set(name, handler);
  }

  remove(name: string) {
    this.handlers.delete(name);
  }

  dispatch(call: BridgeCall | null | undefined): Promise<unknown> | undefined {
    if (typeof call !== 'object' || call === null) return undefined;
    const { name, args, url, isMainFrame } = call;
    if (typeof name !== 'string' || !Array.isArray(args)) return undefined;
    const address = typeof url === 'string' ? url : '';
    if (isMainFrame !== true || !this.bases().some((base) => isUnderBase(address, base))) {
      console.warn(
        `script bridge: refused "${name}" from ${isMainFrame === true ? '' : 'a sub-frame at '}${addressForLog(address)}`,
      );
      return undefined;
    }
    const handler = this.handlers.get(name);
    if (!handler) return undefined;
    try {
      return Promise.resolve(handler(args));
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

class WidgetController implements WebViewController {
  readonly bridge: BridgeHandlers;
  readonly outcomes = new NavigationOutcomes(() => void this.goBack().catch(() => undefined));
  private handle: WebViewHandle | null = null;

  constructor(bases?: () => string[]) {
    this.bridge = new BridgeHandlers(bases);
  }

  attach(handle: WebViewHandle) {
    this.handle = handle;
  }

  private get view(): WebViewHandle {
    if (!this.handle) throw new Error('the web view is not created yet');
    return this.handle;
  }

  loadUrl(url: string) {
    const view = this.view;
    this.outcomes.allowed(url, 'main');
    return view.loadUrl(url);
  }
  reload() {
    return this.view.reload();
  }
  canGoBack() {
    return this.view.canGoBack();
  }
  goBack() {
    return this.view.goBack();
  }
  clearCache() {
    return this.view.clearCache();
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler) {
    this.bridge.add(name, handler);
  }
  removeJavaScriptHandler(name: string) {
    this.bridge.remove(name);
  }
}

/** A PDF by its type, by the file name the server gives it, or by its address. */
export function isPdfDownload(download: WebViewDownload): boolean {
  const type = download.mimeType.split(';')[0].trim().toLowerCase();
  return (
    type === 'application/pdf' ||
    (download.fileName !== undefined && isPdfAddress(download.fileName)) ||
    isPdfAddress(download.url)
  );
}

/**
 * What a download of the web view becomes: a PDF opens the app's PDF page, as a link to one does;
 * anything else is not saved anywhere.
 */
export function openDownload(
  download: WebViewDownload,
  openPdf: (url: string) => void = defaultDeps.openPdf,
): void {
  if (download.url !== '' && isPdfDownload(download)) {
    try {
      openPdf(download.url);
    } catch {
      // the page could not open; nothing is saved all the same
    }
    return;
  }
  console.warn(`web view: not downloaded ${addressForLog(download.url)} (${download.mimeType || 'no type'})`);
}

export interface URLRequest {
  url: string;
}

export interface WebViewWidgetProps {
  /** Handed to the platform web view as its key: the same key keeps the same page and history. */
  webViewKey: string;
  /** Loaded when the web view is first created; a later address does not reload it. */
  initialUrlRequest: URLRequest;
  onWebViewCreated(controller: WebViewController): void;
  onProgressChanged(controller: WebViewController, progress: number): void;
  onLoadStop?(controller: WebViewController, url: string): void;
  onUpdateVisitedHistory?(controller: WebViewController, url: string, isReload: boolean): void;
  /** A main-frame load failed; -1009 is a device without a connection. */
  onLoadError?(controller: WebViewController, url: string, code: number, description: string): void;
  /** What a screen reader calls the embedded page (its title or tab name), in the current language. */
  title?: () => string;
  testID?: string;
}

/**
 * The app's one configured web view: fixed settings, the navigation decision, and the script
 * bridge behind the origin gate. It holds no page state; the page keeps the controller.
 */
export const WebViewWidget = observer(function WebViewWidget(props: WebViewWidgetProps) {
  const [controller] = useState(() => new WidgetController());
  const [deps] = useState<NavigationDeps>(() => ({
    ...defaultDeps,
    passOn: (url) => void controller.loadUrl(url).catch(() => undefined),
    outcomes: controller.outcomes,
  }));
  const { outcomes } = controller;
  const { onWebViewCreated, onProgressChanged, onLoadStop, onUpdateVisitedHistory, onLoadError } = props;
  return (
    <EmbeddedWebView
      key={props.webViewKey}
      testID={props.testID}
      initialUrl={props.initialUrlRequest.url}
      settings={WEB_VIEW_SETTINGS}
      // Only a navigation known to be the main frame's is decided as the main frame's.
      shouldStartLoad={(r: NavigationRequest) =>
        decideNavigation(r.url, deps, r.isMainFrame === true ? 'main' : 'sub')
      }
      onBridgeCall={(call) => controller.bridge.dispatch(call)}
      onCreated={(handle) => {
        controller.attach(handle);
        onWebViewCreated(controller);
      }}
      onProgress={(p) => onProgressChanged(controller, p)}
      onLoadStop={(url) => onLoadStop?.(controller, url)}
      onHistoryChange={(url, isReload) => {
        outcomes.historyChanged(url);
        onUpdateVisitedHistory?.(controller, url, isReload);
      }}
      onError={(e) =>
        outcomes.loadFailed(e.url, () => onLoadError?.(controller, e.url, e.code, e.description))
      }
      onDownload={(d) => {
        if (outcomes.opensDownload(d.url)) openDownload(d);
        else console.warn(`web view: not opened, already decided or a sub-frame's: ${addressForLog(d.url)}`);
      }}
      accessibilityLabel={props.title?.().replace(/\s+/g, ' ').trim()}
    />
  );
});

/**
 * The loading spinner of the web pages: two dots chasing each other round a circle. It animates,
 * so its code comes with the other animated layers, loaded once the first page is drawn.
 */
export const ChasingDots = lazyPage(
  () => loadAnimatedLayers().then((m) => m.ChasingDots),
  () => null,
);

/** The estate's green at alpha 175, the spinners' colour. */
export const SPINNER_COLOR = argb('AF005329');
