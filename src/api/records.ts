// The domain records and enumerations, one import for the rest of the app.
export { RecordReadError, isJsonObject, type JsonObject, type JsonValue } from './json-fields';
export { RecordBase } from './record-base';
export { CreateMusicStatus, HomeTab, LoginType, PaymentMethod } from './enums';
export type { CreateMusicStatusName, HomeTabName } from './enums';
export {
  CreateMusicProgressState,
  CreateMusicReporterState,
  MusicModel,
  MusicStateModel,
  PlayerState,
  SquareCategoryModel,
} from './music-records';
export type { MusicModelFields } from './music-records';
export { AppInfoModel, AppUserModel, AppVersionModel } from './app-records';
export { OrderModel, PayModel, ProductModel } from './purchase-records';
