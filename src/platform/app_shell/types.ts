export interface AppShell {
  /**
   * Keeps the app's own code and pictures on the device so that the next start needs no network.
   * Called once at start-up; returns at once, and a failure only costs the offline start.
   */
  keepForOffline(): void;
}
