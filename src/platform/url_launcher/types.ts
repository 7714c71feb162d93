/** Hands addresses to other apps: mail, telephone, stores, maps. */
export interface UrlLauncher {
  /**
   * Whether some app can open the address; false rather than a failure. A yes can be trusted; a no
   * cannot on Android, which answers only for the schemes the manifest declares it looks for.
   */
  canOpen(url: string): Promise<boolean>;
  /**
   * Hands the address over (the platform's default launch mode): true once an app has taken it,
   * false when none would. Never rejects.
   */
  open(url: string): Promise<boolean>;
}
