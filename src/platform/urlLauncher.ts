/** Hands an address to the system: the browser, the mail app, the phone dialer. */
export interface UrlLauncherPort {
  /** Whether some app on the device can open the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address; fails when nothing opened it. */
  openURL(url: string): Promise<void>;
}
