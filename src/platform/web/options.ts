/** What the browser's simulations of phone-only facilities (WeChat, WeChat Pay) need. */
export interface SimulationOptions {
  wxInstalled: boolean;
  /** Origin of the demo backend, for its development-only helpers (simulated WeChat and Pay). */
  backendOrigin: string;
}

/** What the browser platform is made with; the app hands in what only it knows. */
export interface WebPlatformOptions extends SimulationOptions {
  /** The running app's version name. */
  appVersion: string;
  /** The tab bar is to be hidden or shown; the app's frame draws it. */
  onTabBar(hidden: boolean): void;
}
