import { createContext, useContext } from 'react';

export const TitleIdContext = createContext<string | undefined>(undefined);

/** The id for the title of the dialog or sheet being drawn: the layer is named by that text. */
export function useOverlayTitleId(): string | undefined {
  return useContext(TitleIdContext);
}
