export interface ScreenAdapter {
  readonly designWidth: number;
  readonly designHeight: number;
  /** Screen width ÷ design width, for the current logical size. */
  readonly scale: number;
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
