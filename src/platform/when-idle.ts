/**
 * Resolves in an idle moment after the frames now due (`requestIdleCallback`, at most `timeoutMs` later;
 * where there is none, after `fallbackMs`), so work that no first screen needs does not hold one up.
 */
export function whenIdle(timeoutMs = 1000, fallbackMs = 0): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      globalThis.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else setTimeout(resolve, fallbackMs);
  });
}
