import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** A browser moves its page for the keyboard itself. */
export function useKeyboardShown(): boolean {
  return false;
}

export type KeyboardLiftProps = ViewProps & { children: ReactNode };

/** The browser keeps the focused field in view: the content stands as it is, with no box around it. */
export function KeyboardLift({ children }: KeyboardLiftProps) {
  return <>{children}</>;
}
