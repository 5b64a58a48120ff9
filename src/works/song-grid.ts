/** Cells of a grid with `rows` rows filled column by column: the first song top left, the second under it. */
export function gridColumns<T>(songs: readonly T[], rows = 2): { item: T; index: number }[][] {
  const columns: { item: T; index: number }[][] = [];
  songs.forEach((item, index) => {
    const column = Math.floor(index / rows);
    (columns[column] ??= []).push({ item, index });
  });
  return columns;
}
