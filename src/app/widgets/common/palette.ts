/**
 * The app's colours, named by what they are for. The text styles (cm_style) keep their colours in
 * their names, as the design writes them.
 */
export const Palette = {
  /** The estate's green: app bar, selected tab, focus ring, switches, loading indicator. */
  green: '#005329',
  /** Gold of the main buttons. */
  gold: '#BA9859',
  /** The member's banner on the settings page, and its divider. */
  goldLight: '#FCE9A6',
  goldDivider: '#B8A66A',
  white: '#FFFFFF',
  /** Unselected tab labels. */
  grey: '#999999',
  /** Outlines of unchecked boxes. */
  greyDark: '#7C7C84',
  /** Dividers and inactive tracks. */
  line: '#E0E0E0',
  lineLight: '#DDDDDD',
  trackOff: '#CCCCCC',
  /** The settings page behind its cards. */
  background: '#F5F5F5',
  /** A dialog's secondary (cancel) button. */
  ink: '#434347',
} as const;

export type PaletteColour = (typeof Palette)[keyof typeof Palette];
