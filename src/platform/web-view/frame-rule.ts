/**
 * What a frame inside the page may load without asking the screen: pages and inert documents only. A
 * frame's link to anything else (another app's scheme, the app's own, a bridge link) is dropped, so a
 * hidden frame can never open another app or move the app without the user's tap on the page itself.
 */
export function subFrameMayLoad(url: string): boolean {
  return /^(https?|about|data|blob):/i.test(url);
}
