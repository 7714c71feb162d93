import type { ComponentType, Ref } from 'react';

/** One navigation the web view asks about before it loads it. */
export interface NavigationRequest {
  url: string;
  /**
   * True for the main frame's navigation, false for a sub-frame's; absent when the platform does
   * not say (react-native-webview on Android reports it only when patched to).
   */
  isMainFrame?: boolean;
  /** The page asked for a new window (`target=_blank`, `window.open`). */
  isNewWindow: boolean;
}

/** A call of `window.velmora.callHandler(name, ...args)` as the platform saw it arrive. */
export interface BridgeCall {
  name: string;
  args: unknown[];
  /** Origin of the calling page as the platform reports it, "scheme://host[:port]" where it has one. */
  origin: string;
  /** The calling document's whole address at the time of the call; "" when the platform cannot tell. */
  url: string;
  /** The call came from the page's main frame. */
  isMainFrame: boolean;
}

/** What the app can tell a platform web view to do. */
export interface WebViewHandle {
  /** Resolves once the load request has been handed to the web view. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Clears the web view's cache (disk included where the platform has one). */
  clearCache(): Promise<void>;
}

/** A response the web view cannot show and would save as a file. */
export interface WebViewDownload {
  url: string;
  /** As the server sent it, "" when it sent none. */
  mimeType: string;
  /** The file name of the response's Content-Disposition, when it names one. */
  fileName?: string;
}

export interface WebViewError {
  /** The platform's error code; -1009 always means the device is not connected. */
  code: number;
  description: string;
  url: string;
}

/** The app's web view settings, as far as a platform can apply them. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** "noCache": always from the network; "default": the platform's own caching. */
  cacheMode: 'noCache' | 'default';
  cacheEnabled: boolean;
  incognito: boolean;
  domStorageEnabled: boolean;
  textZoom: number;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  /** Wide view port and overview mode together. */
  useWideViewPort: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  thirdPartyCookiesEnabled: boolean;
  geolocationEnabled: boolean;
  saveFormData: boolean;
  minimumFontSize: number;
  hardwareAcceleration: boolean;
  forceDark: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  overScrollMode: 'always' | 'content' | 'never';
}

export interface EmbeddedWebViewProps {
  ref?: Ref<WebViewHandle>;
  /** Loaded when the view is first created; later changes do not reload. */
  initialUrl: string;
  settings: WebViewSettings;
  /**
   * Must answer at once (Android lets a navigation through when no answer comes within 250 ms):
   * true loads the address. Absent: every navigation loads.
   */
  shouldStartLoad?(request: NavigationRequest): boolean;
  /**
   * A bridge call from the page. A promise is the answer the page's call resolves with;
   * undefined leaves the call unanswered.
   */
  onBridgeCall?(call: BridgeCall): Promise<unknown> | undefined;
  /** The platform view exists and takes commands. */
  onCreated?(handle: WebViewHandle): void;
  /** Load progress of the current page, 0..100. */
  onProgress?(progress: number): void;
  onLoadStop?(url: string): void;
  onHistoryChange?(url: string, isReload: boolean): void;
  /** A main-frame load failed. */
  onError?(error: WebViewError): void;
  /** A download the page started. Where the platform reports it (Android), it saves nothing itself. */
  onDownload?(download: WebViewDownload): void;
  /** A console message of the page; installs a console hook when given. */
  onConsoleMessage?(message: string, level: string): void;
  accessibilityLabel?: string;
  testID?: string;
}

export type EmbeddedWebViewComponent = ComponentType<EmbeddedWebViewProps>;

/** The code a web view reports for a device that is not connected to the internet. */
export const NOT_CONNECTED = -1009;
