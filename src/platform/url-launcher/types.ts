/** Opens an address outside the app. */
export interface UrlLauncherPort {
  /** Whether another app's scheme (a messaging app's, a phone number) can be handed over: not in a browser tab. */
  readonly opensApps: boolean;
  /** False when nothing took the address. */
  open(url: string): Promise<boolean>;
}
