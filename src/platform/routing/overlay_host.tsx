import { observer } from 'mobx-react-lite';
import { type ComponentProps, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { KeyboardLift } from '@/platform/screen';

import { useModalFocus } from './modal_focus';
import { LayerIdContext } from './modal_focus_origin';
import { type OverlayTitle, TitleContext } from './overlay_title';
import { type OverlayEntry, overlays } from './overlays_store';

const DIALOG_FADE_MS = 300;
const SHEET_IN_MS = 250;
const SHEET_OUT_MS = 200;
// A downward drag this far (or a flick) closes a sheet.
const DRAG_CLOSE_PX = 80;

/**
 * The dimmed page behind: a tap closes like the close control. It is no Tab stop and nothing a
 * screen reader lands on; Escape and the back button close the layer for those users.
 */
function Backdrop({ entry }: { entry: OverlayEntry }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={() => entry.dismissible && overlays.close(entry.id)}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="overlay-backdrop"
    />
  );
}

/** The dialog or sheet itself: modal to the keyboard and to screen readers, named by its title. */
function ModalFrame({
  entry,
  top,
  shown,
  style,
  children,
  ...rest
}: { entry: OverlayEntry; top: boolean; shown: boolean; children: ReactNode } & Omit<
  ComponentProps<typeof Animated.View>,
  'children'
>) {
  const ref = useRef<ViewInstance>(null);
  const titleView = useRef<unknown>(null);
  const titleId = `overlay-title-${entry.id}`;
  const title = useMemo<OverlayTitle>(
    () => ({
      id: titleId,
      ref: (view) => {
        titleView.current = view;
      },
    }),
    [titleId],
  );
  useModalFocus(ref, {
    id: entry.id,
    closing: entry.closing,
    shown,
    title: titleView,
    openers: entry.openers,
    onEscape: () => {
      if (!entry.closing) overlays.close(entry.id);
    },
  });
  useEffect(() => {
    // The field behind loses its keyboard, as it loses the focus to the layer in a browser; a
    // layer's own field then brings the keyboard up again, which the dialog is lifted above.
    if (Platform.OS !== 'web') Keyboard.dismiss();
  }, []);
  return (
    <Animated.View
      ref={ref}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      accessibilityViewIsModal
      // A layer under the top one is hidden from TalkBack like the page is.
      importantForAccessibility={top ? 'yes' : 'no-hide-descendants'}
      tabIndex={-1}
      style={[style, styles.noOutline]}
      testID={`overlay-${entry.kind}`}
      {...rest}
    >
      <LayerIdContext.Provider value={entry.id}>
        <TitleContext.Provider value={title}>{children}</TitleContext.Provider>
      </LayerIdContext.Provider>
    </Animated.View>
  );
}

function DialogLayer({ entry, top }: { entry: OverlayEntry; top: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: entry.closing ? 0 : 1,
      duration: DIALOG_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && entry.closing) overlays.remove(entry.id);
      else if (finished) setShown(true);
    });
  }, [entry.closing, entry.id, opacity]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.center, { opacity }]}
      // While it fades out it takes no taps: they are for the page that is already showing.
      pointerEvents={entry.closing ? 'none' : 'auto'}
    >
      <View style={[StyleSheet.absoluteFill, styles.barrier]}>
        <Backdrop entry={entry} />
      </View>
      {/* Centred in what the keyboard leaves free of the window. */}
      <KeyboardLift
        style={[StyleSheet.absoluteFill, styles.center]}
        pointerEvents="box-none"
        testID="overlay-keyboard-lift"
      >
        <ModalFrame entry={entry} top={top} shown={shown}>
          {entry.render()}
        </ModalFrame>
      </KeyboardLift>
    </Animated.View>
  );
}

function SheetLayer({ entry, top }: { entry: OverlayEntry; top: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(400);
  const [drag] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  useEffect(() => {
    Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.closing ? SHEET_OUT_MS : SHEET_IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && entry.closing) overlays.remove(entry.id);
      else if (finished) setShown(true);
    });
  }, [entry.closing, entry.id, progress]);
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (entry.dismissible && (g.dy > DRAG_CLOSE_PX || g.vy > 0.8)) overlays.close(entry.id);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag,
  );
  const onLayout = (e: LayoutChangeEvent) => {
    setHeight(e.nativeEvent.layout.height);
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'auto'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Backdrop entry={entry} />
      </Animated.View>
      <ModalFrame
        entry={entry}
        top={top}
        shown={shown}
        style={[styles.sheet, { transform: [{ translateY }] }]}
        onLayout={onLayout}
        {...pan.panHandlers}
      >
        {entry.render()}
      </ModalFrame>
    </View>
  );
}

/** Draws the open dialogs and bottom sheets over every page. */
export const OverlayHost = observer(function OverlayHost() {
  const entries = overlays.entries;
  const anyOpen = entries.length > 0;
  useEffect(() => {
    if (!anyOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlays.closeTop());
    return () => sub.remove();
  }, [anyOpen]);
  if (!anyOpen) return null;
  const open = entries.filter((e) => !e.closing);
  const topEntry = open[open.length - 1];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => {
        const top = e === topEntry;
        return e.kind === 'dialog' ? (
          <DialogLayer key={e.id} entry={e} top={top} />
        ) : (
          <SheetLayer key={e.id} entry={e} top={top} />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Focus lands on the frame only when it holds nothing focusable; no ring is drawn for that.
  noOutline: { outlineStyle: 'none' } as unknown as ViewStyle,
});
