import { createContext, type ReactNode, useContext } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

const SubmitContext = createContext<(() => void) | undefined>(undefined);

/** The page's one main button: Enter in any field of `children` presses it. */
export function FormSubmit({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return <SubmitContext.Provider value={onSubmit}>{children}</SubmitContext.Provider>;
}

export function useFormSubmit(): (() => void) | undefined {
  return useContext(SubmitContext);
}

/** A form page's scrolling body whose fields submit with Enter. */
export function FormScrollView({ onSubmit, ...props }: ScrollViewProps & { onSubmit: () => void }) {
  return (
    <FormSubmit onSubmit={onSubmit}>
      <ScrollView {...props} />
    </FormSubmit>
  );
}
