export interface ToastOptions {
  /** The text's language where it differs from the app's (a BCP 47 tag such as "zh-Hant"). */
  lang?: string;
}

export interface ToastOverlay {
  /** Shows a toast at once, replacing what is on screen; it removes itself after `durationMs`. */
  showToast(text: string, durationMs: number, options?: ToastOptions): void;
  /**
   * Shows the loading indicator at once; completes when it has faded in. `label` is what a screen
   * reader says for it, in the app's language; the text shown when absent.
   */
  showLoading(text: string, label?: string): Promise<void>;
  /** Removes the item on screen with its fade-out; nothing on screen, nothing happens. */
  dismiss(): void;
}
