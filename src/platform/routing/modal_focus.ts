import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ModalFocusLayer } from './modal_focus_origin';
import { overlays } from './overlays_store';

type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** Moves TalkBack's focus to a view (which reads it out): React Native sends it a view-focused event. */
function moveReaderFocus(view: unknown) {
  AccessibilityInfo.sendAccessibilityEvent(view as FocusTarget, 'focus');
}

const topOpenLayer = () => overlays.entries.filter((e) => !e.closing).at(-1);

/**
 * A screen reader's focus in an open dialog or sheet. A phone has no Tab key, and TalkBack keeps
 * to the layer through the props the host sets (the page behind is hidden while one is open); the
 * back button closes it through the host's handler. What is left is the focus itself: onto the
 * title once the layer has come in (still moving, it is partly off the screen), and back to the
 * control that opened it when it goes, as the page had dropped it meanwhile.
 */
export function useModalFocus(_frame: RefObject<unknown>, layer: ModalFocusLayer): void {
  const { id, closing, shown, title, openers } = layer;
  useEffect(() => {
    if (!shown || closing || topOpenLayer()?.id !== id) return;
    if (title.current) moveReaderFocus(title.current);
  }, [id, shown, closing, title]);
  useEffect(() => {
    if (!closing) return;
    // A layer this one led to takes the focus itself once it is in.
    const top = topOpenLayer();
    if (top && top.id > id) return;
    // The opener, or when it has gone with the layer it sat in, that layer's own opener.
    const back = openers.find(
      (o) =>
        o.view != null && (o.layer === null || overlays.entries.some((e) => e.id === o.layer && !e.closing)),
    );
    if (back) moveReaderFocus(back.view);
  }, [closing, id, openers]);
}
