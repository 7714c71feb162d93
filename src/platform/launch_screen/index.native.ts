import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

/** Android takes its system splash away itself once the app draws its first frame. */
export const launchScreen = {
  hide() {},
} satisfies LaunchScreen;
