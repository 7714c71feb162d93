import { createContext, type ReactNode, useContext } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardLift, useKeyboardShown } from '@/platform/screen';

import { columnStyle, useSideInsets } from './layout';

const SubmitContext = createContext<(() => void) | undefined>(undefined);

/** The page's one main button: Enter in any field of `children` presses it. */
export function FormSubmit({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return <SubmitContext.Provider value={onSubmit}>{children}</SubmitContext.Provider>;
}

export function useFormSubmit(): (() => void) | undefined {
  return useContext(SubmitContext);
}

/**
 * A form page's scrolling body whose fields submit with Enter. It ends at the keyboard's top while
 * the keyboard is up (the scroll view then keeps the focused field in view), and its content ends
 * above the navigation bar, which the page's background still fills. In a landscape or large
 * window the form is a centred column, clear of the window's sides. The body must sit in a page
 * that starts at the window's top.
 */
export function FormScrollView({
  onSubmit,
  contentContainerStyle,
  ...props
}: ScrollViewProps & { onSubmit: () => void }) {
  const insets = useSafeAreaInsets();
  const sides = useSideInsets();
  const keyboardShown = useKeyboardShown();
  const own = StyleSheet.flatten(contentContainerStyle) ?? {};
  const padding = own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0;
  // The keyboard covers the navigation bar: with it up, the body already ends above both.
  const clearance = keyboardShown ? 0 : insets.bottom;
  const paddingBottom = typeof padding === 'number' ? padding + clearance : padding;
  return (
    <FormSubmit onSubmit={onSubmit}>
      <KeyboardLift style={[styles.fill, sides]} testID="form-keyboard-lift">
        <ScrollView
          {...props}
          contentContainerStyle={[contentContainerStyle, { paddingBottom }, columnStyle()]}
        />
      </KeyboardLift>
    </FormSubmit>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
