/* The platform web view replaced at its interface, for jest.mock('@/platform/webview'). */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { EmbeddedWebViewProps, WebViewHandle } from '@/platform/webview/types';

export interface FakeWebView {
  props: EmbeddedWebViewProps;
  handle: WebViewHandle & { [K in keyof WebViewHandle]: jest.Mock };
  /** What canGoBack answers. */
  back: boolean;
}

/** The module that replaces '@/platform/webview'; views are found by their testID. */
export function fakeWebViewModule() {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const types = jest.requireActual('@/platform/webview/types') as typeof import('@/platform/webview/types');
  const origin = jest.requireActual(
    '@/platform/webview/origin',
  ) as typeof import('@/platform/webview/origin');
  const views = new Map<string, FakeWebView>();

  function EmbeddedWebView(props: EmbeddedWebViewProps) {
    const [view] = React.useState<FakeWebView>(() => {
      const v: FakeWebView = {
        props,
        back: false,
        handle: {
          loadUrl: jest.fn(async () => undefined),
          reload: jest.fn(async () => undefined),
          canGoBack: jest.fn(async () => v.back),
          goBack: jest.fn(async () => undefined),
          clearCache: jest.fn(async () => undefined),
        },
      };
      return v;
    });
    view.props = props;
    views.set(props.testID ?? 'webview', view);
    React.useEffect(() => {
      view.props.onCreated?.(view.handle);
    }, [view]);
    return React.createElement(View, { testID: props.testID });
  }

  return { ...types, ...origin, EmbeddedWebView, __views: views };
}

/** The fake web view drawn with `testID`. */
export function webView(testID: string): FakeWebView {
  const views = (require('@/platform/webview') as { __views: Map<string, FakeWebView> }).__views;
  const v = views.get(testID);
  if (!v) throw new Error(`no web view "${testID}"; drawn: ${[...views.keys()].join(', ')}`);
  return v;
}
