/**
 * Resolves in an idle moment after the frames now due (in the browser, `requestIdleCallback`; at most
 * `timeoutMs` later), so work that no first screen needs does not hold one up.
 */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      globalThis.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else setTimeout(resolve, 0);
  });
}
