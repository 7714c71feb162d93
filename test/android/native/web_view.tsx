/*
 * react-native-webview 14.0.1 on Android, faked at its native side only: the `RNCWebView` view
 * (the codegen component of src/RNCWebViewNativeComponent.ts: its props and commands) and the
 * `RNCWebViewModule` TurboModule (src/NativeRNCWebViewModule.ts). The library's JavaScript
 * (src/WebView.android.tsx, src/WebViewShared.tsx) runs as Metro bundles it, from src/ (the
 * package's "react-native" entry; Jest's resolver would take lib/, the same code compiled).
 *
 * Each behaviour below names the Android file of the installed library that shows it, under
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
 * Three of them depend on patches/react-native-webview+14.0.1.patch, and the fake reads the
 * installed Java and Kotlin to know which build it is: whether a navigation event names its
 * frame, whether a page start reaches JavaScript, and where a download goes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createElement, type Ref, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';

type Props = Record<string, unknown>;
type Handler = (event: unknown) => void;

const LIBRARY = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);
const readLibrary = (file: string) => fs.readFileSync(path.join(LIBRARY, file), 'utf8');

// downloadsToJavaScript, once read
let downloadsChecked: boolean | null = null;

/** What the installed Android code does, read from it. */
export const installedBuild = {
  // RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest): stock, it passes the
  // url on alone and the event carries no isTopFrame; patched, request.isForMainFrame() too.
  reportsFrame: /"isTopFrame"/.test(readLibrary('RNCWebViewClient.java')),
  // RNCWebViewClient.onPageStarted: stock, it only runs the script before the page's own;
  // patched, RNCWebView.onDocumentStart sends the new document's address first.
  reportsDocumentStart: /\bonDocumentStart\s*\(\s*url\s*\)/.test(readLibrary('RNCWebViewClient.java')),
  // RNCWebViewManagerImpl.createViewInstance's DownloadListener: stock, DownloadManager with the
  // page's cookie into the public Downloads folder; patched, topFileDownload to JavaScript. Read
  // by the Android check's own rule, loaded when first asked (it brings the TypeScript compiler).
  get downloadsToJavaScript(): boolean {
    if (downloadsChecked !== null) return downloadsChecked;
    const { downloadListenerFaults } = jest.requireActual<
      typeof import('../../../scripts/android_check/web_view_files')
    >('../../../scripts/android_check/web_view_files');
    downloadsChecked = downloadListenerFaults(readLibrary('RNCWebViewManagerImpl.kt')).length === 0;
    return downloadsChecked;
  },
};

// android.webkit.WebSettings constants.
export const LOAD_DEFAULT = -1;
export const LOAD_NO_CACHE = 2;
const CACHE_MODES: Record<string, number> = {
  LOAD_DEFAULT,
  LOAD_CACHE_ELSE_NETWORK: 1,
  LOAD_NO_CACHE,
  LOAD_CACHE_ONLY: 3,
};

/** A WebView's settings: Android's defaults, then what RNCWebViewManagerImpl.createViewInstance sets. */
function createdSettings() {
  return {
    // android.webkit.WebSettings defaults
    javaScriptEnabled: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mediaPlaybackRequiresUserGesture: true,
    cacheMode: LOAD_DEFAULT,
    textZoom: 100,
    minimumFontSize: 8,
    loadWithOverviewMode: false,
    useWideViewPort: false,
    geolocationEnabled: true,
    saveFormData: true,
    forceDark: 'auto' as 'auto' | 'on' | 'off',
    // RNCWebViewManagerImpl.createViewInstance
    builtInZoomControls: true,
    displayZoomControls: false,
    domStorageEnabled: true,
    supportMultipleWindows: true,
    allowFileAccess: false,
    allowContentAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never' as string,
  };
}
export type AndroidWebSettings = ReturnType<typeof createdSettings>;

/**
 * The view props' setters, as RNCWebViewManagerImpl.kt writes them (setCacheMode, setCacheEnabled,
 * setScalesPageToFit, setSaveFormDataDisabled, …): several props write one setting, so the order in
 * which they arrive decides.
 */
const SETTERS: Record<string, (v: AndroidWebView, value: unknown) => void> = {
  javaScriptEnabled: (v, x) => (v.settings.javaScriptEnabled = x as boolean),
  javaScriptCanOpenWindowsAutomatically: (v, x) =>
    (v.settings.javaScriptCanOpenWindowsAutomatically = x as boolean),
  setSupportMultipleWindows: (v, x) => (v.settings.supportMultipleWindows = x as boolean),
  mediaPlaybackRequiresUserAction: (v, x) => (v.settings.mediaPlaybackRequiresUserGesture = x as boolean),
  cacheMode: (v, x) => (v.settings.cacheMode = CACHE_MODES[x as string] ?? LOAD_DEFAULT),
  cacheEnabled: (v, x) => (v.settings.cacheMode = x ? LOAD_DEFAULT : LOAD_NO_CACHE),
  // setIncognito: nothing when false; when true, cookies removed and the cache mode LOAD_NO_CACHE
  incognito: (v, x) => {
    if (!x) return;
    v.settings.cacheMode = LOAD_NO_CACHE;
    v.settings.saveFormData = false;
    v.log.push('incognito: cookies removed, cache and history cleared');
  },
  domStorageEnabled: (v, x) => (v.settings.domStorageEnabled = x as boolean),
  textZoom: (v, x) => (v.settings.textZoom = x as number),
  setBuiltInZoomControls: (v, x) => (v.settings.builtInZoomControls = x as boolean),
  setDisplayZoomControls: (v, x) => (v.settings.displayZoomControls = x as boolean),
  scalesPageToFit: (v, x) => {
    v.settings.loadWithOverviewMode = x as boolean;
    v.settings.useWideViewPort = x as boolean;
  },
  allowFileAccess: (v, x) => (v.settings.allowFileAccess = x as boolean),
  allowFileAccessFromFileURLs: (v, x) => (v.settings.allowFileAccessFromFileURLs = x as boolean),
  allowUniversalAccessFromFileURLs: (v, x) => (v.settings.allowUniversalAccessFromFileURLs = x as boolean),
  thirdPartyCookiesEnabled: (v, x) => (v.view.acceptThirdPartyCookies = x as boolean),
  geolocationEnabled: (v, x) => (v.settings.geolocationEnabled = x as boolean),
  saveFormDataDisabled: (v, x) => (v.settings.saveFormData = !x),
  minimumFontSize: (v, x) => (v.settings.minimumFontSize = x as number),
  mixedContentMode: (v, x) => (v.settings.mixedContentMode = (x as string | undefined) ?? 'never'),
  forceDarkOn: (v, x) => (v.settings.forceDark = x ? 'on' : 'off'),
  androidLayerType: (v, x) => (v.view.layerType = x as string),
  showsVerticalScrollIndicator: (v, x) => (v.view.verticalScrollBarEnabled = x as boolean),
  showsHorizontalScrollIndicator: (v, x) => (v.view.horizontalScrollBarEnabled = x as boolean),
  overScrollMode: (v, x) =>
    (v.view.overScrollMode = x === 'never' ? 'never' : x === 'content' ? 'content' : 'always'),
  // setSource keeps it pending; onAfterUpdateTransaction loads it
  newSource: (v, x) => (v.pendingSource = x as { uri?: string }),
};

/** A direct event as React Native hands it to the prop: a synthetic event around the payload. */
function syntheticEvent(nativeEvent: Props) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => void (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}

// RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock: one static table, identifiers from 1.
type LockState = 'UNDECIDED' | 'SHOULD_OVERRIDE' | 'DO_NOT_OVERRIDE';
const locks = new Map<number, LockState>();
let nextLockIdentifier = 1;

// Since 14 the module has no isFileUploadSupported: the library's JavaScript answers true itself.
const mockWebViewModule = {
  // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: an unknown lock is ignored
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
    if (locks.has(lockIdentifier))
      locks.set(lockIdentifier, shouldStart ? 'DO_NOT_OVERRIDE' : 'SHOULD_OVERRIDE');
  },
};

/** RNCWebView.dispatchDirectShouldStartLoadWithRequest: through the JS module the library registers. */
function callMessagingModule(method: 'onShouldStartLoadWithRequest' | 'onMessage', event: Props) {
  const { default: BatchedBridge } = jest.requireActual<{
    default: { getCallableModule(name: string): Record<string, Handler> | null };
  }>('react-native/Libraries/BatchedBridge/BatchedBridge');
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  if (!module) throw new Error('react-native-webview registered no RNCWebViewMessagingModule');
  module[method](event);
}

export interface Download {
  url: string;
  mimeType?: string;
  contentDisposition?: string;
}

/** One native web view: its settings, what it loaded, the commands it received. */
export class AndroidWebView {
  settings = createdSettings();
  /** View-level state the props write (RNCWebViewManagerImpl: layer type, scroll bars, cookies). */
  view = {
    layerType: 'none',
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    overScrollMode: 'always',
    acceptThirdPartyCookies: false,
  };
  props: Props = {};
  pendingSource: { uri?: string } | null = null;
  /** WebView.getUrl(): the main frame's address. */
  url: string | null = null;
  /** Every address the main frame was told to load, in order. */
  loads: string[] = [];
  /** Navigations a sub-frame went on with. */
  subFrameLoads: string[] = [];
  /** Every navigation the client asked JavaScript about: "<frame> <url>: loaded|refused". */
  asked: string[] = [];
  history: string[] = [];
  /** The commands received (RNCWebViewManagerImpl.receiveCommand), "name(args)". */
  commands: string[] = [];
  /** Downloads Android's DownloadManager was given (the stock listener). */
  systemDownloads: string[] = [];
  log: string[] = [];
  dropped = false;

  /**
   * The changed props, one setter each, in the order of the props map (react-native 0.88.2
   * ReactAndroid/.../uimanager/ViewManagerPropertyUpdater.kt walks its entries), which is not the
   * order JavaScript wrote them in.
   */
  applyProps(next: Props, order: 'given' | 'reversed') {
    const changed = Object.keys(next).filter(
      (k) => typeof next[k] !== 'function' && next[k] !== this.props[k],
    );
    if (order === 'reversed') changed.reverse();
    this.props = next;
    for (const key of changed) SETTERS[key]?.(this, next[key]);
    // onAfterUpdateTransaction → loadSource: the address the view already shows is not loaded again
    const source = this.pendingSource;
    this.pendingSource = null;
    if (source) {
      if (typeof source.uri === 'string' && source.uri !== this.url) this.load(source.uri);
      else if (typeof source.uri !== 'string') this.load('about:blank');
    }
  }

  private load(url: string) {
    this.url = url;
    this.loads.push(url);
    this.history.push(url);
  }

  /** RNCWebViewManagerImpl.receiveCommand. */
  receiveCommand(name: string, args: unknown[]) {
    this.commands.push(args.length ? `${name}(${args.map(String).join(', ')})` : name);
    if (name === 'injectJavaScript') this.runInPage(String(args[0]));
    if (name === 'loadUrl') this.load(String(args[0]));
    else if (name === 'clearHistory') this.history = this.url ? [this.url] : [];
    else if (name === 'goBack' && this.history.length > 1) {
      this.history.pop();
      this.url = this.history[this.history.length - 1];
    }
  }

  /**
   * evaluateJavascript in the main frame, of the one script the tests need the page to run:
   * `location.assign(url)` starts a navigation of the page's own, which, like a link, reaches
   * shouldOverrideUrlLoading, once the renderer has run it (after this command returns).
   */
  private runInPage(script: string) {
    const assign = /^window\.location\.assign\(("(?:[^"\\]|\\.)*")\); true;$/.exec(script);
    if (!assign) return;
    const url = JSON.parse(assign[1]) as string;
    setTimeout(() => {
      if (!this.dropped) this.navigate(url);
    }, 0);
  }

  private handler(name: string): Handler | undefined {
    const h = this.props[name];
    return typeof h === 'function' ? (h as Handler) : undefined;
  }

  /** RNCWebViewClient.createWebViewEvent. */
  private webViewEvent(url: string, progress = 100): Props {
    return {
      target: 1,
      url,
      loading: progress !== 100,
      title: '',
      canGoBack: this.history.length > 1,
      canGoForward: false,
    };
  }

  private emit(prop: string, payload: Props) {
    this.handler(prop)?.(syntheticEvent(payload));
  }

  /**
   * The page at the current address loads: onPageStarted (patched: the document's address down
   * the message path, RNCWebView.onDocumentStart), doUpdateVisitedHistory → topLoadingStart,
   * RNCWebChromeClient.onProgressChanged → topLoadingProgress (0..1), onPageFinished →
   * topLoadingFinish.
   */
  pageLoaded(url = this.url ?? 'about:blank', reportsStart = installedBuild.reportsDocumentStart) {
    if (reportsStart && this.props.messagingEnabled === true) {
      callMessagingModule('onMessage', {
        nativeEvent: { ...this.webViewEvent(url), data: '', documentUrl: url },
        messagingModuleName: this.props.messagingModuleName,
      });
    }
    this.emit('onLoadingStart', { ...this.webViewEvent(url, 10), navigationType: 'other' });
    this.emit('onLoadingProgress', { ...this.webViewEvent(url, 100), progress: 1 });
    this.emit('onLoadingFinish', { ...this.webViewEvent(url), navigationType: 'other' });
  }

  /**
   * The page's history.pushState / replaceState: no new document, so no onPageStarted; getUrl()
   * reads the new address and doUpdateVisitedHistory sends topLoadingStart with it.
   */
  historyChanged(url: string, replace = false) {
    this.url = url;
    if (replace) this.history[this.history.length - 1] = url;
    else this.history.push(url);
    this.emit('onLoadingStart', { ...this.webViewEvent(url, 10), navigationType: 'other' });
  }

  /** onReceivedError: a finish event first (emitFinishEvent), then topLoadingError. */
  pageFailed(url: string, code: number, description: string) {
    this.emit('onLoadingFinish', { ...this.webViewEvent(url), loading: false });
    this.emit('onLoadingError', { ...this.webViewEvent(url), loading: false, code, description });
  }

  /**
   * A main-frame navigation the WebView could not load (an address of a scheme it has no loader
   * for: net::ERR_UNKNOWN_URL_SCHEME, -10) commits its error page under the failing address, a
   * history entry of its own: onReceivedError (finish, then error) and doUpdateVisitedHistory
   * (topLoadingStart), in the order given (a phone decides it).
   */
  errorPage(
    url = this.url ?? 'about:blank',
    order: 'error first' | 'history first' = 'error first',
    code = -10,
    description = 'net::ERR_UNKNOWN_URL_SCHEME',
  ) {
    const history = () =>
      this.emit('onLoadingStart', { ...this.webViewEvent(url, 10), navigationType: 'other' });
    if (order === 'history first') history();
    this.pageFailed(url, code, description);
    if (order === 'error first') history();
  }

  /**
   * A link, form or script navigation: RNCWebViewClient.shouldOverrideUrlLoading takes a lock,
   * sends the event through the messaging module and waits (250 ms) for JavaScript's answer; no
   * answer in time lets the navigation load. Stock, the event has no isTopFrame. `answer` "late":
   * JavaScript is busy past the 250 ms, so the lock is gone and the navigation loads before
   * JavaScript sees the event, whose answer RNCWebViewModuleImpl then finds no lock for.
   */
  navigate(
    url: string,
    frame: 'main' | 'sub' = 'main',
    reportsFrame = installedBuild.reportsFrame,
    answer: 'in time' | 'late' = 'in time',
  ) {
    const lockIdentifier = nextLockIdentifier++;
    locks.set(lockIdentifier, 'UNDECIDED');
    const nativeEvent: Props = { ...this.webViewEvent(url), lockIdentifier };
    if (reportsFrame) nativeEvent.isTopFrame = frame === 'main';
    const event = { nativeEvent, messagingModuleName: this.props.messagingModuleName };
    if (answer === 'late') {
      // "Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading."
      locks.delete(lockIdentifier);
      this.went(url, frame, true);
      callMessagingModule('onShouldStartLoadWithRequest', event);
      return 'loaded';
    }
    callMessagingModule('onShouldStartLoadWithRequest', event);
    const state = locks.get(lockIdentifier);
    locks.delete(lockIdentifier);
    const loads = state !== 'SHOULD_OVERRIDE';
    this.went(url, frame, loads);
    return loads ? 'loaded' : 'refused';
  }

  private went(url: string, frame: 'main' | 'sub', loads: boolean) {
    this.asked.push(`${frame} ${url}: ${loads ? 'loaded' : 'refused'}`);
    if (loads && frame === 'main') this.load(url);
    if (loads && frame === 'sub') this.subFrameLoads.push(url);
  }

  /**
   * The script a frame runs before the page's own: the main frame's from onPageStarted
   * (RNCWebViewClient → RNCWebView.callInjectedJavaScriptBeforeContentLoaded); a sub-frame's only
   * when it is not for the main frame only (then a document-start script of every frame).
   */
  scriptIn(frame: 'main' | 'sub'): string | null {
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof script !== 'string' || script === '') return null;
    return frame === 'main' || this.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false
      ? script
      : null;
  }

  /**
   * A frame's `window.ReactNativeWebView.postMessage(data)`. The channel exists only with
   * messagingEnabled (RNCWebView.setMessagingEnabled → createRNCWebViewBridge) and is open to
   * every frame of every origin (addWebMessageListener with "*"). What JavaScript learns of the
   * sender: with the WebView's WEB_MESSAGE_LISTENER feature the posting frame's origin
   * (sourceOrigin.toString()); on an older WebView (RNCWebViewBridge's @JavascriptInterface)
   * WebView.getUrl(), the main frame's address whoever posted. Delivered through the messaging
   * module (RNCWebView.dispatchDirectMessage).
   */
  postMessage(data: string, senderOrigin: string, channel: 'webMessageListener' | 'javascriptInterface') {
    if (this.props.messagingEnabled !== true) return false;
    const url = channel === 'webMessageListener' ? senderOrigin : (this.url ?? '');
    callMessagingModule('onMessage', {
      nativeEvent: { ...this.webViewEvent(url), data },
      messagingModuleName: this.props.messagingModuleName,
    });
    return true;
  }

  /**
   * A response the WebView cannot show: the DownloadListener of createViewInstance. A main-frame
   * navigation that turns out to be a download commits no page: the one it came from stays.
   */
  download(d: Download, toJavaScript = installedBuild.downloadsToJavaScript) {
    if (this.url === d.url && this.history.length > 1) {
      this.history.pop();
      this.url = this.history[this.history.length - 1];
    }
    const mimeType = d.mimeType ?? '';
    const contentDisposition = d.contentDisposition ?? '';
    if (toJavaScript) {
      this.emit('onFileDownload', { downloadUrl: d.url, mimeType, contentDisposition });
    } else {
      // stock: a DownloadManager.Request with the page's cookie, to the public Downloads folder
      this.systemDownloads.push(d.url);
    }
  }
}

/**
 * The `url` a message of a frame at `frameUrl` carries with WEB_MESSAGE_LISTENER: the frame's
 * origin (sourceOrigin.toString()), the string "null" for a file: or content: frame (androidx
 * WebViewCompat.WebMessageListener.onPostMessage).
 */
export function listenerOrigin(frameUrl: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(frameUrl);
  if (!m || /^(file|content)$/i.test(m[1])) return 'null';
  return `${m[1].toLowerCase()}://${m[2].toLowerCase()}`;
}

/** The native web views, in the order they were created, and the order props arrive in. */
export const androidWebViews = {
  all: [] as AndroidWebView[],
  propOrder: 'given' as 'given' | 'reversed',
  last(): AndroidWebView {
    const v = this.all[this.all.length - 1];
    if (!v) throw new Error('no native web view was created');
    return v;
  },
};

/** The view manager's view: created once, props applied after each commit, dropped on unmount. */
function MockRNCWebView({ ref, ...props }: Props & { ref?: Ref<AndroidWebView> }) {
  const [view] = useState(() => {
    const v = new AndroidWebView();
    androidWebViews.all.push(v);
    return v;
  });
  useImperativeHandle(ref, () => view, [view]);
  useLayoutEffect(() => view.applyProps(props, androidWebViews.propOrder));
  useEffect(
    () => () => {
      // onDropViewInstance: the WebView is destroyed
      view.dropped = true;
    },
    [view],
  );
  return createElement('RNCWebView', props);
}

// codegenNativeCommands: each command goes to the view manager's receiveCommand.
const mockCommands = new Proxy(
  {},
  {
    get:
      (_t, name: string) =>
      (view: AndroidWebView | null, ...args: unknown[]) =>
        view?.receiveCommand(name, args),
  },
);

const mockNativeWebView = MockRNCWebView;
const mockWebViewModuleObject = mockWebViewModule;

// test/setup.ts replaces the library at its JavaScript API for the web project; here its own
// code runs, from the entry Metro takes.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index.ts'));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: mockNativeWebView,
  Commands: mockCommands,
}));
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: mockWebViewModuleObject,
}));
