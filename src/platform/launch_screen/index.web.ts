import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

/** The element of index.html (public/index.html) that draws the splash before any script runs. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

export const launchScreen = {
  hide() {
    if (typeof document === 'undefined') return;
    // Two frames: the app's splash page, drawn on the same pixels, has been painted by then.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => document.getElementById(LAUNCH_SCREEN_ID)?.remove()),
    );
  },
} satisfies LaunchScreen;
