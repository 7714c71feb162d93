import type { TextStyle, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screen } from '@/platform/screen';

/**
 * A page's content: as wide as the page, at most the width the design is drawn in, centred. On a
 * phone held upright that is the whole width; in a landscape or large window a centred column.
 */
export function columnStyle(): ViewStyle {
  return { width: '100%', maxWidth: screen.columnWidth, alignSelf: 'center' };
}

/**
 * The margins that keep a page's body (a scroll view, a form) off the sides of the window that the
 * system covers in landscape (a display cutout, a navigation bar at the side); the page's
 * background goes on under them.
 */
export function useSideInsets(): ViewStyle {
  const insets = useSafeAreaInsets();
  return { marginLeft: insets.left, marginRight: insets.right };
}

/** Edge insets in width units. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const edge = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  only: (e: EdgeInsets): EdgeInsets => e,
};

export function paddingStyle(e?: EdgeInsets): ViewStyle {
  if (!e) return {};
  return {
    paddingLeft: screen.w(e.left ?? 0),
    paddingTop: screen.w(e.top ?? 0),
    paddingRight: screen.w(e.right ?? 0),
    paddingBottom: screen.w(e.bottom ?? 0),
  };
}

export function marginStyle(e?: EdgeInsets): ViewStyle {
  if (!e) return {};
  return {
    marginLeft: screen.w(e.left ?? 0),
    marginTop: screen.w(e.top ?? 0),
    marginRight: screen.w(e.right ?? 0),
    marginBottom: screen.w(e.bottom ?? 0),
  };
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Places a box's child (a column) like the design's alignment does. */
export function alignmentStyle(a?: Alignment): ViewStyle {
  if (!a) return {};
  const v: ViewStyle['justifyContent'] = a.startsWith('top')
    ? 'flex-start'
    : a.startsWith('bottom')
      ? 'flex-end'
      : 'center';
  const h: ViewStyle['alignItems'] = /Left$/.test(a)
    ? 'flex-start'
    : /Right$/.test(a)
      ? 'flex-end'
      : 'center';
  return { justifyContent: v, alignItems: h };
}

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export function constraintsStyle(c?: BoxConstraints): ViewStyle {
  if (!c) return {};
  const out: { -readonly [K in keyof BoxConstraints]: number } = {};
  if (c.minWidth != null) out.minWidth = screen.w(c.minWidth);
  if (c.maxWidth != null) out.maxWidth = screen.w(c.maxWidth);
  if (c.minHeight != null) out.minHeight = screen.w(c.minHeight);
  if (c.maxHeight != null) out.maxHeight = screen.w(c.maxHeight);
  return out;
}

/**
 * For a text that wraps in a narrow card: a space at the end of a line wraps with it instead of
 * hanging past the text's box (the web keeps every space), where it would overlap the card.
 */
export const WRAP_SPACES = { whiteSpace: 'break-spaces' } as unknown as TextStyle;
