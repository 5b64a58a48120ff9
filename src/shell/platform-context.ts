import type { Platform } from '@/platform/platform';

let current: Platform | null = null;

/** Set once by the start-up with the platform of this process (tests set their fake one). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('Platform is not set');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}
