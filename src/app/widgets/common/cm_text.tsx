import { useRef } from 'react';
import { Pressable, Text, type TextStyle, View, type ViewInstance } from 'react-native';

import { usePressOrigin } from '@/platform/routing';
import { screen } from '@/platform/screen';

import {
  type Alignment,
  alignmentStyle,
  type BoxConstraints,
  constraintsStyle,
  type EdgeInsets,
  marginStyle,
  paddingStyle,
} from './layout';

export interface CMTextProps {
  text: string;
  style?: TextStyle;
  textAlign?: TextStyle['textAlign'];
  maxLines?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  alignment?: Alignment;
  height?: number;
  constraints?: BoxConstraints;
  onTap?: () => void;
  /** Read out instead of the text, when the text alone does not say what a tap does. */
  accessibilityLabel?: string;
  testID?: string;
  /** Lets a dialog or sheet name itself by this text. */
  nativeID?: string;
}

/** A text in a box; the whole box is the tap target. */
export function CMText(p: CMTextProps) {
  const ref = useRef<ViewInstance>(null);
  const onPress = usePressOrigin(ref, p.onTap);
  const box = [
    paddingStyle(p.padding),
    marginStyle(p.margin),
    alignmentStyle(p.alignment),
    constraintsStyle(p.constraints),
    // A fixed height would clip a larger text size; the box grows from the design's height instead.
    p.height != null ? { minHeight: screen.w(Math.max(p.height, p.constraints?.minHeight ?? 0)) } : null,
    p.alignment ? { flexDirection: 'column' as const } : null,
  ];
  const text = (
    <Text
      nativeID={p.nativeID}
      style={[p.style, p.textAlign ? { textAlign: p.textAlign } : null]}
      numberOfLines={p.maxLines}
    >
      {p.text}
    </Text>
  );
  if (!p.onTap) {
    return (
      <View style={box} testID={p.testID}>
        {text}
      </View>
    );
  }
  return (
    <Pressable
      ref={ref}
      style={box}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={p.accessibilityLabel ?? p.text.trim()}
      testID={p.testID}
    >
      {text}
    </Pressable>
  );
}
