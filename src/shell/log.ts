// The developer log. Tags name the source ("MusicCacheManager", "IAP", "WebView", "Player", "Share",
// "Permission", "NetWorkImage", "Debug"). Never pass tokens, secrets, signature inputs or request bodies.

export type LogSink = (tag: string, message: string) => void;

// eslint-disable-next-line no-console
const consoleSink: LogSink = (tag, message) => console.log(`[${tag}] ${message}`);

let sink: LogSink = consoleSink;

/** The text of anything thrown, for a log line. */
export const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function log(tag: string, message: string): void {
  try {
    sink(tag, message);
  } catch {
    // Logging never breaks the caller.
  }
}

/** Replaces where log lines go (tests capture them); returns the restore action. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
