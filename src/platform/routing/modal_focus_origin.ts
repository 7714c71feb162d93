import { createContext, type RefObject, useContext } from 'react';

/** A control whose press opened a dialog or sheet: where the focus goes back when it closes. */
export interface PressOrigin {
  /** The control's view while it is on screen; null once it is gone. */
  readonly view: unknown;
  /** The dialog or sheet the control sits in; null for a page. */
  readonly layer: number | null;
}

/** The id of the dialog or sheet being drawn, for the controls inside it. */
export const LayerIdContext = createContext<number | null>(null);

let pressing: PressOrigin | null = null;

/** The control whose press is being handled at this moment, if any. */
export function currentPress(): PressOrigin | null {
  return pressing;
}

/**
 * A control's press handler, given the ref of its view. While the handler runs, a dialog it opens
 * learns which control opened it: a phone's screen reader has no focused element to ask, as a
 * browser does.
 */
export function usePressOrigin(ref: RefObject<unknown>, onPress?: () => void): (() => void) | undefined {
  const layer = useContext(LayerIdContext);
  if (!onPress) return undefined;
  return () => {
    const outer = pressing;
    pressing = {
      get view() {
        return ref.current;
      },
      layer,
    };
    try {
      onPress();
    } finally {
      pressing = outer;
    }
  };
}

/** What the dialog or sheet host tells the focus handling about one layer. */
export interface ModalFocusLayer {
  id: number;
  /** Fading or sliding out: the page (or the layer below) is the reader's again. */
  closing: boolean;
  /** The opening animation has ended: the layer is where it stays. */
  shown: boolean;
  /** The layer's title, which a screen reader reads first. */
  title: RefObject<unknown>;
  /** The control that opened the layer, then the ones that opened the layers it sat in. */
  openers: readonly PressOrigin[];
  /** Escape: closes the layer like its close control. */
  onEscape: () => void;
}
