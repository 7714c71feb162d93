import { type ReactNode, useRef } from 'react';
import { type AccessibilityRole, Pressable, View, type ViewInstance, type ViewStyle } from 'react-native';

import { usePressOrigin } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { MIN_TARGET, spacePresses } from './keys';
import { type Alignment, alignmentStyle, type EdgeInsets, marginStyle, paddingStyle } from './layout';
import { Palette } from './palette';

export interface Border {
  width: number;
  color: string;
}

export interface CMRoundViewProps {
  child?: ReactNode;
  color?: string;
  /** Width units; 6 when absent. */
  radius?: number;
  border?: Border;
  showShadow?: boolean;
  width?: number;
  height?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  alignment?: Alignment;
  onTap?: () => void;
  accessibilityLabel?: string;
  /** A tappable box is a button unless it says otherwise (a switch row, for one). */
  accessibilityRole?: AccessibilityRole;
  /** For a box that is a switch or check box. */
  checked?: boolean;
  testID?: string;
  /** Extra layout for the box (flex direction, growth); sizes stay in the props above. */
  style?: ViewStyle;
}

/** A rounded box around a child; the blur follows the given radius, else 6 pixels. */
export function CMRoundView(p: CMRoundViewProps) {
  const ref = useRef<ViewInstance>(null);
  const onPress = usePressOrigin(ref, p.onTap);
  const blur = p.radius != null ? p.radius : 6;
  const drawn: ViewStyle[] = [
    {
      backgroundColor: p.color ?? Palette.white,
      borderRadius: screen.w(p.radius ?? 6),
      width: p.width != null ? screen.w(p.width) : undefined,
      // The design's height, which a larger text size may exceed: the box grows rather than clip.
      minHeight: p.height != null ? screen.w(p.height) : undefined,
    },
    p.border ? { borderWidth: p.border.width, borderColor: p.border.color } : {},
    p.showShadow ? { boxShadow: `0px 1px ${blur}px 1px rgba(51,51,51,0.051)` } : {},
    paddingStyle(p.padding),
    alignmentStyle(p.alignment),
    p.style ?? {},
  ];
  if (!p.onTap) {
    return (
      <View style={[...drawn, marginStyle(p.margin)]} testID={p.testID}>
        {p.child}
      </View>
    );
  }
  const role = p.accessibilityRole ?? 'button';
  const toggles = p.checked !== undefined;
  // A box drawn smaller than a finger keeps its size; the target around it grows to 48 × 48.
  const growY = p.height != null ? Math.max(0, (MIN_TARGET - screen.w(p.height)) / 2) : 0;
  const growX = p.width != null ? Math.max(0, (MIN_TARGET - screen.w(p.width)) / 2) : 0;
  const m = marginStyle(p.margin);
  const target: ViewStyle = {
    paddingVertical: growY,
    paddingHorizontal: growX,
    marginTop: ((m.marginTop as number | undefined) ?? 0) - growY,
    marginBottom: ((m.marginBottom as number | undefined) ?? 0) - growY,
    marginLeft: ((m.marginLeft as number | undefined) ?? 0) - growX,
    marginRight: ((m.marginRight as number | undefined) ?? 0) - growX,
    flex: p.style?.flex,
    alignSelf: p.style?.alignSelf,
  };
  const a11y = {
    ref,
    onPress,
    accessibilityRole: role,
    accessibilityLabel: p.accessibilityLabel,
    accessibilityState: toggles ? { checked: p.checked } : undefined,
    'aria-checked': toggles ? p.checked : undefined,
    testID: p.testID,
    ...(role === 'button' ? {} : spacePresses(p.onTap)),
  };
  if (growX === 0 && growY === 0) {
    return (
      <Pressable style={[...drawn, m]} {...a11y}>
        {p.child}
      </Pressable>
    );
  }
  return (
    <Pressable style={target} {...a11y}>
      <View style={drawn}>{p.child}</View>
    </Pressable>
  );
}
