import { action, makeObservable, observableRef } from 'mobx';

import type { ToastOptions, ToastOverlay } from './types';

export const FADE_MS = 200;

export interface OverlayItem {
  id: number;
  kind: 'toast' | 'loading';
  text: string;
  /** What a screen reader says for it. */
  label: string;
  /** The text's language, where it is not the app's. */
  lang?: string;
  /** Fading out; removed when the fade ends. */
  leaving: boolean;
}

/** At most one toast or loading indicator at a time. */
class OverlayState implements ToastOverlay {
  item: OverlayItem | null = null;
  private seq = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private removeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { item: observableRef, place: action, beginLeave: action, clear: action });
  }

  private clearTimers() {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (this.removeTimer) clearTimeout(this.removeTimer);
    this.hideTimer = this.removeTimer = null;
  }

  /** Replaces whatever is on screen at once, without animation. */
  place(kind: OverlayItem['kind'], text: string, label = text, lang?: string): OverlayItem {
    this.clearTimers();
    const item: OverlayItem = { id: ++this.seq, kind, text, label, lang, leaving: false };
    this.item = item;
    return item;
  }

  beginLeave(id: number) {
    if (!this.item || this.item.id !== id || this.item.leaving) return;
    this.item = { ...this.item, leaving: true };
    this.removeTimer = setTimeout(() => this.clear(id), FADE_MS);
  }

  clear(id: number) {
    if (this.item?.id === id) this.item = null;
  }

  showToast(text: string, durationMs: number, options: ToastOptions = {}) {
    const item = this.place('toast', text, text, options.lang);
    this.hideTimer = setTimeout(() => this.beginLeave(item.id), FADE_MS + durationMs);
  }

  showLoading(text: string, label?: string): Promise<void> {
    this.place('loading', text, label);
    return new Promise((resolve) => setTimeout(resolve, FADE_MS));
  }

  dismiss() {
    if (this.item) this.beginLeave(this.item.id);
  }
}

export const toastOverlay = new OverlayState();
