/* The member forms' e-mail rule, one for the app's check and the estate dev server's. */

// Words joined by "-", "+" or ".", an "@", then words joined by "-" or "." with at least one dot;
// a word character is an ASCII letter, digit or underscore.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** True when the whole text, untrimmed, is an address of that form. */
export function isEmailAddress(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}
