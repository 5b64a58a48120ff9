import { AppInfoModel } from '@/api/records';

// The installation's current description: the placeholder until the services have started.
let current: AppInfoModel = AppInfoModel.placeholder();

export function getCurrentAppInfo(): AppInfoModel {
  return current;
}

export function setCurrentAppInfo(info: AppInfoModel): void {
  current = info;
}
