/** Ends the process (refused consent). */
export interface ExitPort {
  /** Whether `exitApp` ends the app; a browser tab cannot close itself. */
  readonly endsApp: boolean;
  exitApp(): void;
}
