import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { answerScript, bridgeScript, parseBridgeMessage } from './bridge_script';
import { pageOriginOf, sameNavigation } from './origin';
import {
  type BridgeCall,
  type EmbeddedWebViewComponent,
  type EmbeddedWebViewProps,
  NOT_CONNECTED,
  type WebViewDownload,
  type WebViewHandle,
  type WebViewSettings,
} from './types';

export * from './types';
export { addressForLog, isUnderBase, originOf, pageOriginOf, sameNavigation } from './origin';

function makeNonce(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Chromium reports a missing connection by its description; the app knows it as -1009. */
export function errorCodeOf(code: number, description: string): number {
  return /ERR_INTERNET_DISCONNECTED/i.test(description) ? NOT_CONNECTED : code;
}

/**
 * react-native-webview writes WebSettings.cacheMode from `cacheMode` and from `cacheEnabled`
 * (LOAD_DEFAULT when true, LOAD_NO_CACHE when false; it means nothing else on Android), in
 * whichever order the props arrive: both say the same mode.
 */
export function nativeCacheProps(s: Pick<WebViewSettings, 'cacheMode' | 'cacheEnabled'>) {
  const cacheMode = s.cacheMode === 'noCache' || !s.cacheEnabled ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT';
  return { cacheMode, cacheEnabled: cacheMode === 'LOAD_DEFAULT' } as const;
}

/** The file name a Content-Disposition gives (RFC 6266: `filename*` before `filename`); undefined without one. */
export function fileNameOf(contentDisposition: string | undefined): string | undefined {
  const header = contentDisposition ?? '';
  const extended = /(?:^|;)\s*filename\*\s*=\s*([^']*)'[^']*'([^;]*)/i.exec(header);
  if (extended) {
    try {
      const name = decodeURIComponent(extended[2].trim());
      if (name !== '') return name;
    } catch {
      // a broken encoding: the plain name, if any, is the one left
    }
  }
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:\\.|[^"\\])*)"|([^;]*))/i.exec(header);
  const name = plain ? (plain[1]?.replace(/\\(.)/g, '$1') ?? plain[2].trim()) : '';
  return name === '' ? undefined : name;
}

/** A download as react-native-webview reports it (`downloadUrl`; on Android, patched, the type and disposition too). */
export function downloadOf(e: {
  downloadUrl?: unknown;
  mimeType?: unknown;
  contentDisposition?: unknown;
}): WebViewDownload {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const fileName = fileNameOf(text(e.contentDisposition));
  return { url: text(e.downloadUrl), mimeType: text(e.mimeType), ...(fileName ? { fileName } : {}) };
}

/**
 * A call as the app may judge it. With the platform's message listener `channelUrl` is the
 * posting frame's origin, which a page cannot forge ("null" for a file: page); on an older
 * WebView it is the main frame's address. The address judged is the one the main frame's
 * document was loaded from (`documentUrl`, from the web view's page start), never what the page
 * says of itself now: history.pushState rewrites `location.href` without a load. It counts only
 * when the nonce proves the main-frame script sent the call from the top frame and the channel
 * saw that document's origin.
 */
export function bridgeCallOf(
  message: { name: string; args: unknown[]; nonce: string; top: boolean },
  nonce: string,
  channelUrl: string,
  documentUrl: string | null,
): BridgeCall {
  const origin = channelUrl === 'null' ? 'null' : pageOriginOf(channelUrl);
  const isMainFrame =
    message.nonce === nonce &&
    message.top &&
    documentUrl !== null &&
    origin !== '' &&
    pageOriginOf(documentUrl) === origin;
  return {
    name: message.name,
    args: message.args,
    origin,
    url: isMainFrame ? documentUrl : channelUrl,
    isMainFrame,
  };
}

/**
 * The main frame's new document, as the patched library reports it from onPageStarted down the
 * message path (so it arrives before any message that document posts): a field no page can
 * post, since a page sets only `data`. Null for any other message.
 */
export function documentStartOf(e: { data?: unknown; documentUrl?: unknown }): string | null {
  return typeof e.documentUrl === 'string' && e.data === '' ? e.documentUrl : null;
}

/**
 * Android has no torn-down event, so the web views' cache (one per app) that the tab shell clears
 * at tear-down is cleared when the process starts again: the first web view of the process opens
 * a blank page, clears the cache there, and only then loads its address.
 */
let cacheClearedAtStart = false;
const BLANK = 'about:blank';

const renderNothing = () => <></>;

/** react-native-webview with the app's settings, the navigation decision and the script bridge. */
export const EmbeddedWebView = function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { ref, initialUrl, settings: s } = props;
  const latest = useRef(props);
  latest.current = props;
  const view = useRef<WebView>(null);
  const clearing = useRef<boolean | null>(null);
  if (clearing.current === null) {
    clearing.current = !cacheClearedAtStart;
    cacheClearedAtStart = true;
  }
  const [source, setSource] = useState(() => ({ uri: clearing.current ? BLANK : initialUrl }));
  // The blank page is no page to go back to: while its address loads, and from its load end (when
  // the history is cleared) until the next navigation, there is nothing behind.
  const blankBehind = useRef<'loading' | 'cleared' | null>(null);
  const [nonce] = useState(makeNonce);
  const nav = useRef({ canGoBack: false, sourceUri: initialUrl });
  // The address the main frame's document was loaded from; null until the first page starts.
  const documentUrl = useRef<string | null>(null);
  // The address the app's own loadUrl sent the page to, until that navigation is asked about.
  const ownNavigation = useRef<string | null>(null);

  const handle = useMemo<WebViewHandle>(
    () => ({
      async loadUrl(url) {
        if (clearing.current) {
          // Loaded once the cache is cleared.
          nav.current.sourceUri = url;
        } else if (url !== nav.current.sourceUri) {
          nav.current.sourceUri = url;
          setSource({ uri: url });
        } else {
          // The same source does not load again; ask the page to go there. Android's own loadUrl
          // asks no navigation decision, so neither does the navigation this starts.
          ownNavigation.current = url;
          view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
        }
      },
      async reload() {
        view.current?.reload();
      },
      async canGoBack() {
        return nav.current.canGoBack;
      },
      async goBack() {
        view.current?.goBack();
      },
      async clearCache() {
        view.current?.clearCache?.(true);
      },
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);
  useEffect(() => {
    latest.current.onCreated?.(handle);
  }, [handle]);

  /** The blank page is up (or failed): clear the cache, then load the page's own address. */
  const finishClearing = () => {
    clearing.current = false;
    blankBehind.current = 'loading';
    view.current?.clearCache?.(true);
    setSource({ uri: nav.current.sourceUri });
  };

  const track = (e: WebViewNativeEvent) => {
    if (typeof e.canGoBack === 'boolean') nav.current.canGoBack = blankBehind.current ? false : e.canGoBack;
  };

  const decide = (url: string, isMainFrame: boolean | undefined, isNewWindow: boolean): boolean => {
    const own = ownNavigation.current;
    if (own !== null && isMainFrame !== false && sameNavigation(url, own)) {
      ownNavigation.current = null;
      return true;
    }
    const should = latest.current.shouldStartLoad;
    return should ? should({ url, isMainFrame, isNewWindow }) : true;
  };

  const onMessage = (e: WebViewMessageEvent) => {
    const started = documentStartOf(e.nativeEvent as { data?: unknown; documentUrl?: unknown });
    if (started !== null) {
      documentUrl.current = started;
      return;
    }
    if (clearing.current) return;
    const message = parseBridgeMessage(e.nativeEvent.data);
    if (!message) return;
    const fromMainFrame = message.nonce === nonce;
    if ('console' in message) {
      if (fromMainFrame) latest.current.onConsoleMessage?.(message.message, message.console);
      return;
    }
    const answer = latest.current.onBridgeCall?.(
      bridgeCallOf(message, nonce, e.nativeEvent.url ?? '', documentUrl.current),
    );
    if (!answer) return;
    answer.then(
      (value) => view.current?.injectJavaScript(answerScript(message.id, true, value)),
      (err: unknown) => view.current?.injectJavaScript(answerScript(message.id, false, String(err))),
    );
  };

  const onError = (e: WebViewErrorEvent) => {
    // Keeps the platform's own error page instead of the library's overlay.
    e.preventDefault();
    if (clearing.current) return finishClearing();
    const { code, description, url } = e.nativeEvent;
    latest.current.onError?.({ code: errorCodeOf(code, description ?? ''), description, url });
  };

  return (
    <WebView
      ref={view}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      style={styles.fill}
      source={source}
      // Every address reaches the decision: the library's own list is a prefix match that
      // hands anything else to Linking by itself.
      originWhitelist={['*']}
      // No flag is no known main frame: the unpatched library sends none on Android.
      onShouldStartLoadWithRequest={(r) =>
        decide(r.url, typeof r.isTopFrame === 'boolean' ? r.isTopFrame : undefined, false)
      }
      onOpenWindow={(e) => {
        const url = e.nativeEvent.targetUrl;
        if (url && decide(url, true, true)) void handle.loadUrl(url);
      }}
      injectedJavaScriptBeforeContentLoaded={bridgeScript(nonce, !!props.onConsoleMessage)}
      // the bridge exists in the main frame only; a sub-frame's messages lack its nonce
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      onMessage={onMessage}
      // Nothing of the blank page that clears the cache reaches the page's callbacks.
      onLoadProgress={(e) => {
        if (!clearing.current) latest.current.onProgress?.(Math.round(e.nativeEvent.progress * 100));
      }}
      onLoadStart={(e: WebViewNavigationEvent) => {
        if (clearing.current) return;
        // a new page (or history entry) in the main frame: the app's own navigation is over or never came
        ownNavigation.current = null;
        if (blankBehind.current === 'cleared') blankBehind.current = null;
        // Android reports a visited-history update as a load start.
        track(e.nativeEvent);
        latest.current.onHistoryChange?.(e.nativeEvent.url, false);
      }}
      onLoadEnd={(e) => {
        if (clearing.current) return finishClearing();
        if (blankBehind.current === 'loading') {
          view.current?.clearHistory?.();
          blankBehind.current = 'cleared';
        }
        track(e.nativeEvent);
        latest.current.onLoadStop?.(e.nativeEvent.url);
      }}
      onNavigationStateChange={(e) => {
        if (!clearing.current) track(e);
      }}
      onError={onError}
      // The library's own spinner on a white sheet would hide the page while it reloads; the
      // pages draw their spinner over the page instead.
      renderLoading={renderNothing}
      onFileDownload={(e: FileDownloadEvent) => latest.current.onDownload?.(downloadOf(e.nativeEvent))}
      javaScriptEnabled={s.javaScriptEnabled}
      javaScriptCanOpenWindowsAutomatically={s.javaScriptCanOpenWindowsAutomatically}
      setSupportMultipleWindows={s.supportMultipleWindows}
      mediaPlaybackRequiresUserAction={s.mediaPlaybackRequiresUserGesture}
      {...nativeCacheProps(s)}
      incognito={s.incognito}
      domStorageEnabled={s.domStorageEnabled}
      textZoom={s.textZoom}
      setBuiltInZoomControls={s.builtInZoomControls}
      setDisplayZoomControls={s.displayZoomControls}
      scalesPageToFit={s.useWideViewPort}
      allowFileAccess={s.allowFileAccess}
      allowFileAccessFromFileURLs={s.allowFileAccessFromFileURLs}
      allowUniversalAccessFromFileURLs={s.allowUniversalAccessFromFileURLs}
      thirdPartyCookiesEnabled={s.thirdPartyCookiesEnabled}
      geolocationEnabled={s.geolocationEnabled}
      saveFormDataDisabled={!s.saveFormData}
      minimumFontSize={s.minimumFontSize}
      androidLayerType={s.hardwareAcceleration ? 'hardware' : 'software'}
      forceDarkOn={s.forceDark}
      showsVerticalScrollIndicator={s.verticalScrollBarEnabled}
      showsHorizontalScrollIndicator={s.horizontalScrollBarEnabled}
      overScrollMode={s.overScrollMode}
    />
  );
} satisfies EmbeddedWebViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
