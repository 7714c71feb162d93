import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The loading spinner of the web pages: two dots chasing each other round a circle, each
 * growing and shrinking in turn.
 */
export function ChasingDots({
  color,
  size,
  duration = 1000,
  accessibilityLabel,
  testID,
}: {
  color: string;
  size: number;
  duration?: number;
  /** What a screen reader calls the busy indicator. */
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
    );
    const grow = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    spin.start();
    grow.start();
    return () => {
      spin.stop();
      grow.stop();
    };
  }, [turn, pulse, duration]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const first = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const second = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  const dot = size * 0.6;
  const dotStyle = {
    position: 'absolute' as const,
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    backgroundColor: color,
  };
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width: size, height: size }}
    >
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Animated.View
          style={[dotStyle, { top: 0, left: (size - dot) / 2, transform: [{ scale: first }] }]}
        />
        <Animated.View
          style={[dotStyle, { bottom: 0, left: (size - dot) / 2, transform: [{ scale: second }] }]}
        />
      </Animated.View>
    </View>
  );
}
