import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { type RefObject, useEffect, useRef, useState } from 'react';

import type { ModalFocusLayer } from './modal_focus_origin';

interface Layer {
  node: HTMLElement;
  /** What had the focus when the layer opened. */
  opener: HTMLElement | null;
  open: boolean;
}

// One stack for every layer, so a dialog opened over another pauses the one below.
const trapStack: FocusTrap[] = [];
const layers: Layer[] = [];

function focused(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Where focus goes back to: the opener, or, when the opener sat in a layer that has closed in the
 * meantime (one dialog leading to the next), that layer's own opener.
 */
function returnTarget(opener: HTMLElement | null): HTMLElement | null {
  let el = opener;
  for (let hops = 0; el && hops < 10; hops++) {
    const owner = layers.find((l) => l.node.contains(el));
    if (!owner || owner.open) return el.isConnected ? el : null;
    el = owner.opener;
  }
  return null;
}

/** Focus moves into the layer, Tab keeps inside it, Escape closes it, and focus goes back after. */
export function useModalFocus(ref: RefObject<unknown>, { closing, onEscape }: ModalFocusLayer): void {
  const [opener] = useState(focused);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement) || closing) return;
    const layer: Layer = { node, opener, open: true };
    layers.push(layer);
    const trap = createFocusTrap(node, {
      trapStack,
      fallbackFocus: node,
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      preventScroll: true,
      escapeDeactivates: () => {
        escape.current();
        return false;
      },
    });
    trap.activate();
    return () => {
      layer.open = false;
      trap.deactivate({ returnFocus: false });
      const inside = node.contains(document.activeElement) || focused() === null;
      const target = returnTarget(opener);
      if (inside && target) target.focus({ preventScroll: true });
      // A closed layer is kept while it is on screen: a dialog it led to may still need its opener.
      for (let i = layers.length - 1; i >= 0; i--) {
        if (!layers[i].open && !layers[i].node.isConnected) layers.splice(i, 1);
      }
    };
  }, [closing, opener, ref]);
}
