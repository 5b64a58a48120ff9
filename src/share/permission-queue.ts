import type { AppPermission, PermissionsPort } from '@/platform/permissions/types';
import { log } from '@/shell/log';
import { itself, oncePer } from '@/shell/once-per';

const TAG = 'Permission';

// One system dialog at a time: every request to the device's permissions waits for the ones before it.
const queueOf = oncePer(itself, (_port: PermissionsPort): { tail: Promise<unknown> } => ({
  tail: Promise.resolve(),
}));

/**
 * Requests a permission through the one queue. Gives true or false for the answer, and null when the
 * request itself failed (logged as "请求权限出错").
 */
export function requestPermission(port: PermissionsPort, permission: AppPermission): Promise<boolean | null> {
  const queue = queueOf(port);
  const run = queue.tail.then(async () => {
    log(TAG, `请求权限 ${permission}`);
    try {
      return await port.request(permission);
    } catch {
      log(TAG, '请求权限出错');
      return null;
    }
  });
  queue.tail = run;
  return run;
}
