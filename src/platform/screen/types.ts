export interface ScreenAdapter {
  readonly designWidth: number;
  readonly designHeight: number;
  /**
   * The column's width ÷ the design width: on a phone held upright the screen width ÷ the design
   * width, as the design asks; in a landscape or large window the shorter side's.
   */
  readonly scale: number;
  /**
   * The width the design is drawn in: the window's shorter side, at most the platform's limit
   * (the web's widest phone at the user's text size). Pages centre their content in a column of
   * this width; on a phone held upright it is the window's width.
   */
  readonly columnWidth: number;
  readonly width: number;
  readonly height: number;
  /** Width units to logical pixels. */
  w(units: number): number;
  /**
   * Font units to logical pixels: by width on Android, where the system font scale is applied on
   * top by the toolkit; by the root font size on the web, so zoom and the text setting scale text.
   */
  sp(units: number): number;
  /** The user's text size where the toolkit does not apply it itself (the web); 1 on Android. */
  readonly textScale: number;
}
