/**
 * The widest the design may be drawn, in logical pixels. None on Android: text follows the same
 * factor as every other size, so the design stays in proportion at any width.
 */
export function designWidthLimit(): number {
  return Infinity;
}

/** The window's height that bounds the design: Android's window, which the keyboard does not shrink. */
export function windowHeight(height: number): number {
  return height;
}
