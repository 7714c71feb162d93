import type { ComponentType, Ref } from 'react';

export interface NavigationRequest {
  url: string;
  /** Whether the page's main frame navigates (false for a sub-frame). */
  isMainFrame: boolean;
}

export interface WebViewHandle {
  loadUrl(url: string): void;
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  clearCache(): void;
}

export interface WebViewError {
  code: number;
  description: string;
  url: string;
}

export interface EmbeddedWebViewProps {
  ref?: Ref<WebViewHandle>;
  initialUrl: string;
  /** Origins whose main frame may reach the bridge handlers. */
  trustedOrigins: string[];
  /** Must answer at once: true lets the navigation through. */
  shouldStartLoad(request: NavigationRequest): boolean;
  handlers: Record<string, (args: unknown[]) => unknown>;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onProgress?(progress: number): void;
  onError?(error: WebViewError): void;
}

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;
