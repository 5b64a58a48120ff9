/** Ends the process (refused consent). */
export interface ExitPort {
  exitApp(): void;
}
