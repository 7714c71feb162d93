/** The splash drawn before the app's own code runs: Android's system splash, the web page's own. */
export interface LaunchScreen {
  /** The app's splash page is on the screen: the launch screen above it goes. */
  hide(): void;
}
