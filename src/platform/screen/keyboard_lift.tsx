import { type ReactNode, useSyncExternalStore } from 'react';
import { Keyboard, KeyboardAvoidingView, type ViewProps } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subs = [
    Keyboard.addListener('keyboardDidShow', onChange),
    Keyboard.addListener('keyboardDidHide', onChange),
  ];
  return () => subs.forEach((s) => s.remove());
}

/** Whether the keyboard is up, as React Native last reported it. */
export function useKeyboardShown(): boolean {
  // Keyboard's own listeners run first, so isVisible() is already up to date here.
  return useSyncExternalStore(subscribe, () => Keyboard.isVisible());
}

export type KeyboardLiftProps = ViewProps & { children: ReactNode };

/**
 * A box whose content ends at the keyboard's top while the keyboard is up. Edge to edge the window
 * no longer shrinks for the keyboard, so React Native's KeyboardAvoidingView pads the box by the
 * part of it the keyboard covers. The keyboard's top comes in window coordinates and the box's
 * frame from its onLayout, relative to its parent: the parent must start at the window's top.
 */
export function KeyboardLift({ children, ...props }: KeyboardLiftProps) {
  return (
    <KeyboardAvoidingView behavior="padding" {...props}>
      {children}
    </KeyboardAvoidingView>
  );
}
