import type { App } from '@/shell/app';
import { perApp } from '@/shell/per-app';

/**
 * One lyric video at a time: every render writes the same fixed "1.ass" and "music.mp4", so a second
 * render while one runs would mix two songs. `tryEnter` gives a release function, or null while a
 * render is running.
 */
export function createRenderGuard() {
  let running = 0;
  let next = 1;
  return {
    tryEnter(): { token: number; release(): void } | null {
      if (running !== 0) return null;
      const token = next++;
      running = token;
      return {
        token,
        release() {
          if (running === token) running = 0;
        },
      };
    },
    /** True while the run of `token` is the one holding the guard. */
    holds(token: number): boolean {
      return running === token;
    },
  };
}

export type RenderGuard = ReturnType<typeof createRenderGuard>;

/** The app's guard: its renders share the device's one temporary folder. */
export const lyricVideoGuardOf = perApp('lyric-video render guard', (_app: Pick<App, 'held'>): RenderGuard => createRenderGuard());
