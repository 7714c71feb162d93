import { createContext, type RefCallback, useContext } from 'react';

export interface OverlayTitle {
  /** The title's native id: the layer is named by that text. */
  id: string;
  /** Takes the title's view: the screen reader's focus goes there when the layer opens. */
  ref: RefCallback<unknown>;
}

export const TitleContext = createContext<OverlayTitle | undefined>(undefined);

/** The id for the title of the dialog or sheet being drawn: the layer is named by that text. */
export function useOverlayTitleId(): string | undefined {
  return useContext(TitleContext)?.id;
}

/**
 * Props for the title text of the dialog or sheet being drawn: it names the layer, and on a phone
 * it is a stop of its own that the screen reader's focus is put on when the layer opens.
 */
export function useOverlayTitle(): { nativeID?: string; ref?: RefCallback<unknown>; accessible?: boolean } {
  const title = useContext(TitleContext);
  return title ? { nativeID: title.id, ref: title.ref, accessible: true } : {};
}
