import { action, computed, makeObservable, observable } from 'mobx';
import { Dimensions, type ScaledSize } from 'react-native';

import { designWidthLimit, windowHeight } from './design_bounds';
import { fontPixels, textScale } from './text_scale';
import type { ScreenAdapter } from './types';

export { KeyboardLift, type KeyboardLiftProps, useKeyboardShown } from './keyboard_lift';
export { initialSafeArea } from './safe_area';

class Adapter implements ScreenAdapter {
  readonly designWidth: number;
  readonly designHeight: number;
  width: number;
  height: number;

  constructor(designWidth: number, designHeight: number) {
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    const { width, height } = Dimensions.get('window');
    // Read right after the window size, which has just brought the page's styles up to date: read
    // first by the first page's render, the text size would force a style recalculation of its own.
    textScale();
    this.width = width;
    this.height = height;
    makeObservable(this, {
      width: observable,
      height: observable,
      resize: action,
      columnWidth: computed,
      scale: computed,
    });
    // Only the logical size triggers a rebuild; other metric changes are ignored.
    Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) =>
      this.resize(window.width, window.height),
    );
  }

  resize(width: number, height: number) {
    if (width !== this.width) this.width = width;
    if (height !== this.height) this.height = height;
  }

  get columnWidth() {
    // Upright, the width; turned or in a wide window, the height: the design is never drawn wider
    // than the window is high, so that a landscape window shows it as the same window upright.
    const height = windowHeight(this.height);
    const shorter = height > 0 ? Math.min(this.width, height) : this.width;
    return Math.min(shorter, designWidthLimit());
  }

  get scale() {
    return this.width > 0 ? this.columnWidth / this.designWidth : 1;
  }

  w(units: number) {
    return units * this.scale;
  }

  sp(units: number) {
    return fontPixels(units, this.scale);
  }

  get textScale() {
    return textScale();
  }
}

/** The 375 × 812 design every screen is drawn in. */
export const screen = new Adapter(375, 812);

/** A separate adapter for a page drawn on another design size (the login screen's 360 × 690). */
export function createScreenAdapter(designWidth: number, designHeight: number): ScreenAdapter {
  return new Adapter(designWidth, designHeight);
}
