/**
 * Escapes a text (a file path) for use as an option value inside an FFmpeg filter graph given as one
 * argument: first for the filter's own options (":" and quotes), then for the graph ("[],;").
 */
export function filterValue(text: string): string {
  return text.replace(/[\\':]/g, '\\$&').replace(/[\\'[\],;]/g, '\\$&');
}
