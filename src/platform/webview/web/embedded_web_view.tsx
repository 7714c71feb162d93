/*
 * Renders one iframe and hands its control to a single FrameAdapter kept for the component's
 * lifetime, which reaches the newest props through a ref.
 */
import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebViewComponent, EmbeddedWebViewProps } from '@/platform/webview/types';

import { FrameAdapter } from './frame_adapter';

/** The browser build's web view: a same-origin iframe driven by the frame adapter. */
export const EmbeddedWebView = function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const latest = useRef(props);
  // Refreshed on every render, so the adapter's getter never serves callbacks from an older
  // render.
  latest.current = props;
  const [adapter] = useState(() => new FrameAdapter(() => latest.current, props.initialUrl));
  // Held from the first render: passing a changed `initialUrl` through to `src` would navigate the
  // iframe and lose its page.
  const [src] = useState(props.initialUrl);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  useImperativeHandle(props.ref, () => adapter.handle, [adapter]);
  useEffect(() => {
    // React fills the ref before effects run; attaching comes first so `onCreated` receives a
    // handle whose adapter has its frame.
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
