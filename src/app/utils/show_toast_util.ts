import { LocalMessages } from '@/app/lang/local_messages';
import { toastOverlay } from '@/platform/overlay';

const TOAST_DELAY_MS = 200;
const TOAST_SHOWN_MS = 2000;

export interface ToastTextOptions {
  /** The message's language where it is not the app's, such as "zh-Hant" for a fixed Chinese text. */
  lang?: string;
}

/** Toasts and the loading indicator over every page. */
export const ShowToastUtil = {
  /** Shows `msg` 200 ms from now for 2 s; a later call within the delay replaces it. */
  showToast(msg?: string | null, options: ToastTextOptions = {}): void {
    const text = msg == null ? ' ' : String(msg);
    setTimeout(() => toastOverlay.showToast(text, TOAST_SHOWN_MS, options), TOAST_DELAY_MS);
  },
  /** Completes when the indicator has faded in. */
  showLoading(): Promise<void> {
    return toastOverlay.showLoading(LOADING_TEXT, loadingLabel());
  },
  dismiss(): void {
    toastOverlay.dismiss();
  },
};

/** The loading indicator's text, the same in every language. */
export const LOADING_TEXT = 'loading...';

/**
 * What a screen reader says for the loading indicator and the web pages' spinners: the shown text
 * in English, its Chinese in Chinese (the translation tables have no word for it).
 */
export function loadingLabel(): string {
  return LocalMessages.isEn ? LOADING_TEXT : '載入中...';
}
