import { bool, defineRecord, id, num, text } from './record-table';

/** The signed-in user. */
export const AppUserModel = defineRecord(
  'AppUserModel',
  {
    id: id('id'),
    token: text('token'),
    username: text('username'),
    avatar: text('avatar'),
    diamond: num('diamond'),
  },
  // The text form goes to logs; the token is a credential.
  { hidden: ['token'] },
);
export type AppUserModel = InstanceType<typeof AppUserModel>;

const AppInfoKind = defineRecord('AppInfoModel', {
  packageName: text('packageName'),
  version: text('version'),
  deviceId: text('deviceId'),
  deviceModel: text('deviceModel'),
  systemVersion: text('systemVersion'),
  firstLaunch: bool('firstLaunch'),
});

/** This installation, built once at start-up. */
export const AppInfoModel = Object.assign(AppInfoKind, {
  /** The stand-in used until the user has agreed to the terms: all texts empty, firstLaunch true. */
  placeholder: (): AppInfoModel => new AppInfoKind({ firstLaunch: true }),
});
export type AppInfoModel = InstanceType<typeof AppInfoKind>;

/** The newest version the API host announces. */
export const AppVersionModel = defineRecord('AppVersionModel', {
  channel: text('channel'),
  version: text('version'),
});
export type AppVersionModel = InstanceType<typeof AppVersionModel>;
