/** How files were passed on: through a share sheet, or (a browser without one) as downloads. */
export type SharedFiles = 'sheet' | 'download';

/** The system share sheet for files. */
export interface ShareSheetPort {
  /**
   * Offers the files to other apps; the type comes from each file's name. Resolves when the sheet is
   * done, whether the user shared or dismissed it.
   */
  shareFiles(paths: string[]): Promise<SharedFiles>;
}
