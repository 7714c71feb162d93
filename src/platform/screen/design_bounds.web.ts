import { textScale } from './text_scale';

// The widest phone's window, in CSS pixels at the default text size.
const WIDEST_PHONE_PX = 440;

/**
 * The widest the design may be drawn, in CSS pixels: the widest phone's window at the user's text
 * size. Text here follows the root font size, not the window, so a wider drawing would leave it
 * small in boxes that grow (fields 150 px high around 14 px text in a laptop's window).
 */
export function designWidthLimit(): number {
  return WIDEST_PHONE_PX * textScale();
}

/**
 * The window's height that bounds the design: the layout viewport's, which a phone's on-screen
 * keyboard leaves as it is (the visual viewport, which Dimensions reports, shrinks with it).
 */
export function windowHeight(height: number): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : height;
}
