import type { PermissionsPort } from './types';

/** The browser asks nothing before a download, so every permission counts as granted. */
export function createPermissionsWeb(): PermissionsPort {
  return {
    async request() {
      return true;
    },
  };
}
