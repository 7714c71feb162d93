/*
 * react-native-safe-area-context 5.11.1: the library's own JavaScript runs (Jest resolves its
 * lib/commonjs build, the same source Metro takes from src/); its two native pieces are faked here
 * as android/src/main/java/com/th3rdwave/safeareacontext/ behaves, on an edge-to-edge window.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactElement } from 'react';

jest.unmock('react-native-safe-area-context');

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * A phone with three-button navigation, in dp. SafeAreaUtils.kt (Android 11+) takes status bars,
 * display cutout, navigation bars and caption bar: never the keyboard, so the bottom stays 48 dp
 * while it is up.
 */
export const PHONE_INSETS: Insets = { top: 24, right: 0, bottom: 48, left: 0 };

/**
 * A 600 dp screen in landscape (a small tablet, an unfolded foldable), where Android 16 ignores
 * the manifest's portrait orientation at target SDK 36: the status bar at the top, the display
 * cutout at the left, three-button navigation at the bottom, as large screens keep it.
 */
export const LANDSCAPE_600DP = {
  width: 960,
  height: 600,
  insets: { top: 24, right: 0, bottom: 48, left: 32 } satisfies Insets,
};

// The insets dispatched to the provider view now, and who hears a change of them.
let currentInsets: Insets = PHONE_INSETS;
const insetListeners = new Set<() => void>();

/**
 * The window as Android changes it (a turn, a fold, a resize): DeviceInfoModule sends
 * didUpdateDimensions with the window in physical pixels (DeviceInfoModule.kt,
 * emitUpdateDimensionsEvent; Dimensions.js turns them back into dp), and the provider view gets
 * the new window insets.
 */
export const androidWindow = {
  set({ width, height, insets }: { width: number; height: number; insets: Insets }) {
    const { DeviceEventEmitter, Dimensions } = require('react-native') as typeof import('react-native');
    const { scale, fontScale } = Dimensions.get('window');
    const physical = {
      width: width * scale,
      height: height * scale,
      scale,
      fontScale,
      densityDpi: 160 * scale,
    };
    currentInsets = insets;
    DeviceEventEmitter.emit('didUpdateDimensions', {
      windowPhysicalPixels: physical,
      screenPhysicalPixels: physical,
    });
    for (const l of [...insetListeners]) l();
  },
};

/** Edge to edge the content view fills the window: the frame SafeAreaContextModule.kt reports. */
export function windowFrame() {
  const { Dimensions } = require('react-native') as typeof import('react-native');
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

/**
 * Since 5.11 each report also carries the insets enlarged where the display's rounded corners reach
 * past them (SafeAreaCornerAdaptation.kt); this phone's corners stay inside the bars, so both are
 * the insets themselves. The app reads the regular insets only.
 */
const withCorners = (insets: Insets) => ({
  insets: { ...insets },
  verticalCornerAdaptedInsets: { ...insets },
  horizontalCornerAdaptedInsets: { ...insets },
});

// The RNCSafeAreaContext module: its constants carry the window metrics the decor view has before
// the first frame (SafeAreaContextModule.getTypedExportedConstants).
Object.defineProperty(
  require('react-native/Libraries/BatchedBridge/NativeModules').default,
  'RNCSafeAreaContext',
  {
    configurable: true,
    enumerable: true,
    value: {
      getConstants: () => ({ initialWindowMetrics: { ...withCorners(PHONE_INSETS), frame: windowFrame() } }),
    },
  },
);

// The RNCSafeAreaProvider view: once attached and laid out, and at each pre-draw after, it sends
// topInsetsChange (onInsetsChange) with its overlap of the window insets dispatched to it and its
// frame in the root, only when they, or the display's rounded corners, changed
// (SafeAreaProvider.maybeUpdateInsets, InsetsChangeEvent.kt). Drawn here as the app's root
// provider, which covers the window.
jest.doMock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaProvider', () => {
  const React = require('react') as typeof import('react');
  type Event = ReturnType<typeof withCorners> & { frame: ReturnType<typeof windowFrame> };
  function RNCSafeAreaProvider(props: {
    onInsetsChange?: (e: { nativeEvent: Event }) => void;
    children?: unknown;
  }): ReactElement {
    const { onInsetsChange } = props;
    const last = React.useRef<string | null>(null);
    React.useEffect(() => {
      const report = () => {
        const event: Event = { ...withCorners(currentInsets), frame: windowFrame() };
        const key = JSON.stringify(event);
        if (key === last.current) return;
        last.current = key;
        onInsetsChange?.({ nativeEvent: event });
      };
      report();
      insetListeners.add(report);
      return () => void insetListeners.delete(report);
    }, [onInsetsChange]);
    return React.createElement('RNCSafeAreaProvider', props);
  }
  return { __esModule: true, default: RNCSafeAreaProvider };
});

// The app draws every page under the root's provider (app_root.tsx), started from the native
// initial metrics; a test that draws a page or the router alone gets the same root around it.
jest.mock('@testing-library/react-native', () => {
  const React = require('react') as typeof import('react');
  const rntl = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  const { SafeAreaProvider, initialWindowMetrics } = jest.requireActual<
    typeof import('react-native-safe-area-context')
  >('react-native-safe-area-context');
  function AppRootArea({ children }: { children: React.ReactNode }) {
    return React.createElement(SafeAreaProvider, { initialMetrics: initialWindowMetrics }, children);
  }
  const render: typeof rntl.render = (ui, options) => rntl.render(ui, { wrapper: AppRootArea, ...options });
  const wrapped: Record<PropertyKey, unknown> = { render };
  return new Proxy(rntl, {
    get: (target, key) => (key in wrapped ? wrapped[key] : Reflect.get(target, key)),
  });
});
