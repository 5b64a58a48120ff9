/** Opens an address outside the app. */
export interface UrlLauncherPort {
  open(url: string): Promise<boolean>;
}
