export type AppPermission = 'storage';

/** Runtime permissions. */
export interface PermissionsPort {
  /** Asks for the permission (or finds it granted); true when granted. Fails when the ask itself fails. */
  request(permission: AppPermission): Promise<boolean>;
}
