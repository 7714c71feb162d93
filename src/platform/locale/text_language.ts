import type { TextProps } from 'react-native';

/**
 * Android's text views take their language from the system; a text of its own language is drawn
 * in the system's forms.
 */
export function textLanguage(_tag: string): TextProps {
  return {};
}
