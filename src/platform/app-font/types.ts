/**
 * Makes the app's font family drawable. Gives the loading error, or null while it loads and once it is
 * there: nothing waits for it.
 */
export type UseAppFont = (family: string) => Error | null;
