export interface ScreenAdapter {
  readonly designWidth: number;
  readonly designHeight: number;
  /** Screen width ÷ design width, for the current logical size. */
  readonly scale: number;
  readonly width: number;
  readonly height: number;
  /** Width units to logical pixels. */
  w(units: number): number;
  /** Font units to logical pixels (resolved by width, as width units). */
  sp(units: number): number;
}
