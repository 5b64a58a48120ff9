import { config } from '@/shell/config';
import { systemLinkTarget } from '@/shell/router';

/** Links the system delivers (the app's own scheme) pass the sign-in guard like every navigation. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return systemLinkTarget(path, initial, config.packageId);
}
