export interface ToastOverlay {
  /** Shows a toast at once, replacing what is on screen; it removes itself after `durationMs`. */
  showToast(text: string, durationMs: number): void;
  /** Shows the loading indicator at once; completes when it has faded in. */
  showLoading(text: string): Promise<void>;
  /** Removes the item on screen with its fade-out; nothing on screen, nothing happens. */
  dismiss(): void;
}
