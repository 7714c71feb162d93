import type { KeyboardTypeOptions } from 'react-native';

/**
 * The keyboard props of a field: a password field (obscured now, or a password the eye may show)
 * gets no corrections, suggestions or spell check, so nothing of it reaches the keyboard's
 * dictionary. It keeps the plain keyboard in both states: on Android the visible-password keyboard
 * replaces the password input class, so beside `secureTextEntry` it would show the text, and
 * switching it together with `secureTextEntry` lands in an order-dependent input type.
 */
export function keyboardProps(
  keyboardType: KeyboardTypeOptions,
  obscure: boolean,
): { keyboardType: KeyboardTypeOptions; autoCorrect: boolean; spellCheck: boolean } {
  const password = obscure || keyboardType === 'visible-password';
  return {
    keyboardType: password ? 'default' : keyboardType,
    autoCorrect: !password,
    spellCheck: !password,
  };
}
