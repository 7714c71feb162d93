/** Hands addresses to other apps: mail, telephone, stores, maps. */
export interface UrlLauncher {
  /** Whether some app can open the address; false rather than a failure. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address over (the platform's default launch mode); resolves once it is taken. */
  open(url: string): Promise<void>;
}
