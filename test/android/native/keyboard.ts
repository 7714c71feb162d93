/*
 * React Native 0.88.2's keyboard events as ReactRootView sends them (its global layout listener,
 * checkForKeyboardEvents, in ReactAndroid/.../ReactRootView.java), on the edge-to-edge window of
 * ./safe_area.ts under the manifest's adjustResize. Since 0.88 every Android version takes the same
 * path, the root's WindowInsetsCompat:
 * - the keyboard shown, or shown at another height (an emoji panel, a suggestion strip):
 *   keyboardDidShow, screenY the visible frame's bottom, height the keyboard's inset less the
 *   system bars';
 * - the keyboard gone: keyboardDidHide, screenY the visible frame's bottom plus the bars' inset
 *   (the window's bottom); before 0.88 it was the frame's height;
 * - nothing while the keyboard stays as it was; duration 0 and easing "keyboard" each time.
 * The visible frame (getWindowVisibleDisplayFrame) is the window less the status bar and the larger
 * of keyboard and navigation bar.
 */
import { DeviceEventEmitter } from 'react-native';

import { PHONE_INSETS, windowFrame } from './safe_area';

// The listener's mKeyboardIsVisible and mKeyboardHeight.
let visible = false;
let height = 0;

/** createKeyboardEventPayload */
function payload(screenY: number, screenX: number, width: number, keyboardHeight: number) {
  return {
    endCoordinates: { height: keyboardHeight, screenX, width, screenY },
    easing: 'keyboard',
    duration: 0,
  };
}

/** One layout pass with the keyboard's bottom inset at `ime` dp (0: no keyboard). */
function layoutPass(ime: number) {
  const { width: W, height: H } = windowFrame();
  const bars = PHONE_INSETS;
  const frame = { top: bars.top, bottom: H - Math.max(ime, bars.bottom), left: 0, right: W };
  if (ime > 0) {
    const next = ime - bars.bottom;
    if (visible && next === height) return;
    visible = true;
    height = next;
    DeviceEventEmitter.emit(
      'keyboardDidShow',
      payload(frame.bottom, frame.left, frame.right - frame.left, next),
    );
  } else if (visible) {
    visible = false;
    height = 0;
    DeviceEventEmitter.emit(
      'keyboardDidHide',
      payload(frame.bottom + bars.bottom, 0, frame.right - frame.left, 0),
    );
  }
}

export const androidKeyboard = {
  /** The keyboard comes up, or changes, to `ime` dp from the window's bottom (its WindowInsets ime()). */
  show(ime: number) {
    layoutPass(ime);
  },
  hide() {
    layoutPass(0);
  },
  get shown() {
    return visible;
  },
};
