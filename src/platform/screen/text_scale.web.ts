// The browser's default root size: what a font unit is when the user changed nothing.
const DEFAULT_ROOT_PX = 16;

let cached: number | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (cached = null));

/** The user's text size: the root font size against the default (the browser's text setting). */
export function textScale(): number {
  if (cached === null) {
    const root =
      typeof document !== 'undefined' ? parseFloat(getComputedStyle(document.documentElement).fontSize) : NaN;
    cached = Number.isFinite(root) && root > 0 ? root / DEFAULT_ROOT_PX : 1;
  }
  return cached;
}

/**
 * Font units of the design to CSS pixels. Text follows the root font size, not the window width:
 * browser zoom narrows the window in CSS pixels, so a width-scaled font would stay the same size on
 * screen however far the user zooms.
 */
export function fontPixels(units: number, _widthScale: number): number {
  return units * textScale();
}
