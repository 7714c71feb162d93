/**
 * The user's text size on top of the design's font units. React Native applies Android's system
 * font scale to every text by itself (allowFontScaling stays on), so nothing is added here.
 */
export function textScale(): number {
  return 1;
}

/** Font units of the design to the pixels a style asks for. */
export function fontPixels(units: number, widthScale: number): number {
  return units * widthScale;
}
