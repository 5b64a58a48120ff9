// The texts the settings rows show for the cache size and the version check.

const BYTES_PER_MB = 1048576;

/** The cache size in megabytes with exactly two decimals, then "MB": 5242880 bytes are "5.00MB". */
export function cacheSizeText(bytes: number): string {
  return `${(bytes / BYTES_PER_MB).toFixed(2)}MB`;
}

/** The installed version and whether the announced one is exactly it (texts compared as they are). */
export function versionText(installed: string, announced: string): string {
  return `${installed} ${announced === installed ? '已是最新版本' : '有版本更新'}`;
}

/** The app's page in the store, opened outside the app. */
export function marketLink(packageId: string): string {
  return `market://details?id=${packageId}`;
}

/** Whether a link parses as a URI with a scheme (the system is given nothing else). */
export function parsesAsUri(link: string): boolean {
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link) || /[\s<>"{}|\\^`]/.test(link)) return false;
  try {
    decodeURI(link);
    return true;
  } catch {
    return false;
  }
}
