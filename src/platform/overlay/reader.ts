import { AccessibilityInfo, type ViewProps } from 'react-native';

/**
 * TalkBack hears a toast or the loading indicator as an announcement as it appears: a live
 * region is read when its content changes, and each item is a view of its own.
 */
export function announce(text: string): void {
  if (text.trim() !== '') AccessibilityInfo.announceForAccessibility(text);
}

/** Announced already, the item is no stop to swipe to: swiping stays in an open dialog. */
export const itemReaderProps: ViewProps = { importantForAccessibility: 'no-hide-descendants' };
