import type { ViewProps } from 'react-native';

/** The browser's screen reader reads the item from its live region. */
export function announce(_text: string): void {}

export const itemReaderProps: ViewProps = { accessibilityLiveRegion: 'polite' };
