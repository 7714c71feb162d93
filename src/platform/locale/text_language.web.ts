import type { TextProps } from 'react-native';

/**
 * A text in a language other than the page's: its element's lang attribute, which picks the glyph
 * forms of Han characters (on an English page the browser may draw them in Japanese forms) and the
 * screen reader's voice.
 */
export function textLanguage(tag: string): TextProps {
  // react-native-web passes lang on to the element; React Native's types do not list it.
  return { lang: tag } as TextProps;
}
