import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';

import { currentPress, type PressOrigin } from './modal_focus_origin';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: () => ReactElement;
  /** A tap outside (or a downward drag of a sheet) closes it. */
  dismissible: boolean;
  closing: boolean;
  /** The control that opened it, then the ones that opened the layers it sat in. */
  openers: readonly PressOrigin[];
  resolve: () => void;
}

/** Modal dialogs and bottom sheets above the pages; the newest is on top. */
class Overlays {
  entries: OverlayEntry[] = [];
  private seq = 0;

  constructor() {
    makeObservable(this, { entries: observableShallow, open: action, close: action, remove: action });
  }

  open(kind: OverlayKind, render: () => ReactElement, dismissible = true): Promise<void> {
    const press = currentPress();
    const below = press?.layer != null ? this.entries.find((e) => e.id === press.layer) : undefined;
    const openers = press ? [press, ...(below?.openers ?? [])] : [];
    return new Promise((resolve) => {
      this.entries = [
        ...this.entries,
        { id: ++this.seq, kind, render, dismissible, closing: false, openers, resolve },
      ];
    });
  }

  /** Starts the closing animation; the host removes the entry when it ends. */
  close(id: number) {
    this.entries = this.entries.map((e) => (e.id === id && !e.closing ? { ...e, closing: true } : e));
  }

  remove(id: number) {
    const entry = this.entries.find((e) => e.id === id);
    this.entries = this.entries.filter((e) => e.id !== id);
    entry?.resolve();
  }

  /** Closes the top entry; false when none is open. */
  closeTop(): boolean {
    const open = this.entries.filter((e) => !e.closing);
    if (open.length === 0) return false;
    this.close(open[open.length - 1].id);
    return true;
  }
}

export const overlays = new Overlays();

export const dialogs = {
  /** Shows a modal dialog: the page behind dimmed, fading in over 300 ms. */
  dialog: (render: () => ReactElement, dismissible = true) => overlays.open('dialog', render, dismissible),
  /** Shows a modal bottom sheet, sliding in over 250 ms and out over 200 ms. */
  bottomSheet: (render: () => ReactElement, dismissible = true) =>
    overlays.open('sheet', render, dismissible),
};
