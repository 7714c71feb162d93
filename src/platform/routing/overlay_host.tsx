import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { tr } from './i18n';
import { overlays, type OverlayEntry } from './overlays_store';

const DIALOG_FADE_MS = 300;
const SHEET_IN_MS = 250;
const SHEET_OUT_MS = 200;
// A tap on the dimmed page behind closes like the dialog's cancel, and is read out so.
// A downward drag this far (or a flick) closes a sheet.
const DRAG_CLOSE_PX = 80;

function DialogLayer({ entry }: { entry: OverlayEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: entry.closing ? 0 : 1,
      duration: DIALOG_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && entry.closing) overlays.remove(entry.id);
    });
  }, [entry.closing, entry.id, opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.center, { opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        accessibilityLabel={tr('cancel')}
        accessibilityRole="button"
        onPress={() => entry.dismissible && overlays.close(entry.id)}
      />
      <View accessibilityViewIsModal>{entry.render()}</View>
    </Animated.View>
  );
}

function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(400);
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.closing ? SHEET_OUT_MS : SHEET_IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && entry.closing) overlays.remove(entry.id);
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
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel={tr('cancel')}
          accessibilityRole="button"
          onPress={() => entry.dismissible && overlays.close(entry.id)}
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY }] }]}
        onLayout={onLayout}
        accessibilityViewIsModal
        {...pan.panHandlers}
      >
        {entry.render()}
      </Animated.View>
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
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) =>
        e.kind === 'dialog' ? <DialogLayer key={e.id} entry={e} /> : <SheetLayer key={e.id} entry={e} />,
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
