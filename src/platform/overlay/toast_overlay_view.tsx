import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { textLanguage } from '@/platform/locale/text_language';
import { screen } from '@/platform/screen';

import { announce, itemReaderProps } from './reader';
import { FADE_MS, type OverlayItem, toastOverlay } from './store';

/**
 * Sets both spacing and timing: 12 dots stand 30 degrees apart and peak 100 ms apart in the 1200
 * ms loop.
 */
const DOTS = 12;
// Pixels at the default text size.
const TOAST_TEXT_PX = 15;

/** A circle of dots fading one after another. */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const dot = size / 7;
  return (
    <View style={{ width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (i / DOTS) * 2 * Math.PI;
        // Half a dot inside the edge, so the dots stay within the box: size 40 gives dots of about
        // 5.7 and a radius of about 17.1. Dot 0 sits at the top and the rest follow clockwise.
        const r = size / 2 - dot / 2;
        const phase = i / DOTS;
        // Dot 6 peaks at t = 0.5 and is dim again at 0.9. From dot 8 on, phase + 0.4 passes 1, and
        // the cap keeps inputRange from decreasing, which interpolate refuses.
        const opacity = t.interpolate({
          inputRange: [0, phase, Math.min(phase + 0.4, 1), 1],
          outputRange: [0.15, 1, 0.15, 0.15],
        });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              left: size / 2 + r * Math.sin(angle) - dot / 2,
              top: size / 2 - r * Math.cos(angle) - dot / 2,
              opacity,
            }}
          />
        );
      })}
    </View>
  );
}

function Item({ item }: { item: OverlayItem }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const { label } = item;
  // Read out once, as it appears; the reader's focus stays where it is.
  useEffect(() => announce(label), [label]);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: item.leaving ? 0 : 1,
      duration: FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [item.leaving, opacity]);
  return (
    <Animated.View
      style={[styles.box, { opacity }]}
      {...itemReaderProps}
      accessibilityRole={item.kind === 'toast' ? 'alert' : 'progressbar'}
      // The indicator is named in the app's language; a toast is read out from its text.
      accessibilityLabel={item.kind === 'loading' ? item.label : undefined}
      testID={item.kind === 'toast' ? 'toast' : 'loading'}
    >
      {item.kind === 'loading' && (
        <View style={styles.spinner}>
          <FadingCircle size={40} color="#FFFFFF" />
        </View>
      )}
      <Text
        {...(item.lang ? textLanguage(item.lang) : {})}
        style={[styles.text, { fontSize: TOAST_TEXT_PX * screen.textScale }]}
      >
        {item.text}
      </Text>
    </Animated.View>
  );
}

/** Toasts and the loading indicator, centred over every page; touches pass through. */
export const ToastOverlayView = observer(function ToastOverlayView() {
  const item = toastOverlay.item;
  // Nothing on screen, no layer: an empty one over the page would hide the page's colours from checks.
  if (!item) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.center} pointerEvents="none">
        <Item key={item.id} item={item} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  box: {
    backgroundColor: 'rgba(0,0,0,0.9)',
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignItems: 'center',
  },
  spinner: { marginBottom: 10 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
