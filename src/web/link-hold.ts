/** How long a page's hand-over to another screen or app holds its next one, unless the screen is covered first. */
export const LINK_HOLD_MS = 1000;

/**
 * One hand-over at a time: a page that keeps navigating to the app's routes or to other apps moves the
 * app once, then none until the hold ends, and none while another screen covers the page's own.
 */
export class LinkHold {
  private pending = 0;
  private covered = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly holdMs: number = LINK_HOLD_MS) {}

  /** Whether a hand-over may go now; when it may, the next ones are held. */
  take(): boolean {
    if (this.pending > 0 || this.covered) return false;
    const hold = ++this.pending;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.pending === hold) this.pending = 0;
    }, this.holdMs);
    return true;
  }

  /** The screen tells whether another screen covers it; shown again, its page may move the app once more. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered) {
      this.pending = 0;
      this.clearTimer();
    }
  }

  dispose(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
