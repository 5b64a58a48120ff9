/** "n秒前" / "n分钟前" / "n小时前" / "n天前"; a time in the future reads like a past one. */
export function relativeTime(ms: number, now: number = Date.now()): string {
  const d = Math.abs(now - ms);
  const s = Math.trunc(d / 1000);
  if (s < 60) return `${s}秒前`;
  if (s < 3600) return `${Math.trunc(d / 60000)}分钟前`;
  if (s < 86400) return `${Math.trunc(d / 3600000)}小时前`;
  return `${Math.trunc(d / 86400000)}天前`;
}
