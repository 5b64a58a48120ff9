/** Runs `query` on the first call only; every later call gets the first answer. */
export function once<T>(query: () => Promise<T>): () => Promise<T> {
  let answer: Promise<T> | undefined;
  return () => (answer ??= query());
}
