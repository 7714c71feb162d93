/**
 * Space presses a check box, switch, tab or radio button as it presses a button. On the web the
 * toolkit answers Space only for the button role (Enter works for every role); a phone's screen
 * reader presses by its own gesture, so these props do nothing there.
 */
export function spacePresses(onPress?: () => void): object {
  if (!onPress) return {};
  return {
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault?.();
      onPress();
    },
  };
}

/** The smallest target a finger or pointer gets, in pixels. */
export const MIN_TARGET = 48;
