/** The page's address, where the platform shows one (the browser's address bar). */
export interface AddressPort {
  /** The whole address the page was opened at. */
  current(): string;
}
