import type { AppShell } from './types';

/** An installed Android app already carries its code and pictures. */
export const appShell = {
  keepForOffline: () => {},
} satisfies AppShell;
