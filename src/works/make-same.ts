import { homeLocation } from '@/shell/router-locations';

/** The create tab with the lyrics handed over; the builder percent-encodes them as a query value. */
export function makeSameLocation(lyrics: string): string {
  return homeLocation('create', { lyrics });
}
