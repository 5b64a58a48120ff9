/** The page stack, in the router's terms: what the app's navigation drives. */
export interface NavigatorPort {
  /** Shows the location, updating a page of the same route in place. */
  navigate(location: string): void;
  /** Shows the location in place of the current page. */
  replace(location: string): void;
  /** Puts the location's page on top. */
  push(location: string): void;
  back(): void;
  canGoBack(): boolean;
  /** Whether pages sit above the bottom one. */
  canDismiss(): boolean;
  /** Closes every page above the bottom one. */
  dismissAll(): void;
  /** Changes the current page's query values. */
  setParams(params: Record<string, string | undefined>): void;
}
