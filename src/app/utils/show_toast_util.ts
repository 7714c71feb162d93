import { toastOverlay } from '@/platform/overlay';

const TOAST_DELAY_MS = 200;
const TOAST_SHOWN_MS = 2000;

/** Toasts and the loading indicator over every page. */
export const ShowToastUtil = {
  /** Shows `msg` 200 ms from now for 2 s; a later call within the delay replaces it. */
  showToast(msg?: string | null): void {
    const text = msg == null ? ' ' : String(msg);
    setTimeout(() => toastOverlay.showToast(text, TOAST_SHOWN_MS), TOAST_DELAY_MS);
  },
  /** Completes when the indicator has faded in. */
  showLoading(): Promise<void> {
    return toastOverlay.showLoading(LOADING_TEXT);
  },
  dismiss(): void {
    toastOverlay.dismiss();
  },
};

/** The loading indicator's text, which also names the web pages' spinners for screen readers. */
export const LOADING_TEXT = 'loading...';
