import type { ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { screen } from '@/platform/screen';

import { alignmentStyle, marginStyle, paddingStyle, type Alignment, type EdgeInsets } from './layout';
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
  testID?: string;
  /** Extra layout for the box (flex direction, growth); sizes stay in the props above. */
  style?: ViewStyle;
}

/** A rounded box around a child; the blur follows the given radius, else 6 pixels. */
export function CMRoundView(p: CMRoundViewProps) {
  const blur = p.radius != null ? p.radius : 6;
  const style: ViewStyle[] = [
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
    marginStyle(p.margin),
    alignmentStyle(p.alignment),
    p.style ?? {},
  ];
  if (!p.onTap) {
    return (
      <View style={style} testID={p.testID}>
        {p.child}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      onPress={p.onTap}
      accessibilityRole="button"
      accessibilityLabel={p.accessibilityLabel}
      testID={p.testID}
    >
      {p.child}
    </Pressable>
  );
}
