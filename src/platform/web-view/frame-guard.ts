// The web target's frame for pages: what the sandbox leaves out, and the rules it gives same-origin pages.

/**
 * Scripts, forms and its own origin: no top navigation, no pop-ups, no dialogs, no hand-over to another
 * app's scheme. Only same-origin pages (the web host's, under the development proxy) can be reached by
 * the app, which is how they keep the bridge.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

type NavigateEvent = Event & { destination: { url: string }; cancelable: boolean };
type GuardedWindow = Window & {
  navigation?: EventTarget;
  __vekGuarded?: boolean;
};

const STAYS_A_PAGE = /^(https?|about|data|blob|javascript):/i;

/**
 * In a same-origin page, links the browser would hand to another app (and new-window links, which the
 * sandbox would drop) go through the screen's navigation rules, as on the phone: `ask` answers whether
 * the page may go there, which then happens in the frame itself.
 */
export function guardFrame(w: GuardedWindow, ask: (url: string) => boolean): void {
  if (w.__vekGuarded) return;
  w.__vekGuarded = true;
  const absolute = (u: string | URL | undefined): string | null => {
    try {
      return new URL(String(u ?? ''), w.location.href).href;
    } catch {
      return null;
    }
  };
  const follow = (url: string) => {
    if (ask(url)) w.location.assign(url);
  };
  // Navigations of the page itself, by link or by script.
  w.navigation?.addEventListener('navigate', (event) => {
    const e = event as NavigateEvent;
    const to = e.destination.url;
    if (STAYS_A_PAGE.test(to) || !e.cancelable) return;
    e.preventDefault();
    ask(to);
  });
  // New windows: target=_blank (or any other target) and window.open, kept in this frame.
  w.document.addEventListener(
    'click',
    (event) => {
      const a = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!a || !a.target || a.target === '_self' || event.defaultPrevented) return;
      event.preventDefault();
      const url = absolute(a.getAttribute('href') ?? '');
      if (url !== null) follow(url);
    },
    true,
  );
  w.open = (u?: string | URL) => {
    const url = absolute(u);
    if (url !== null) follow(url);
    return null;
  };
}
