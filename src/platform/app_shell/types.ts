import type { ComponentType } from 'react';

export interface AppShell {
  /**
   * Keeps the app's own code and pictures on the device so that the next start needs no network.
   * Called once at start-up; returns at once, and a failure only costs the offline start.
   */
  keepForOffline(): void;
  /**
   * Hands the root component to the platform. The root runs `start` itself when first shown and
   * shows an empty box until it has settled; where nothing else can start the JS, the platform
   * runs `start` first and shows the root once it has settled.
   */
  showRoot(root: ComponentType, start: () => Promise<unknown>): void;
}
