/** Renders "一" at font size 10 into a 10 x 10 RGBA image; null where the platform has no raster API. */
export interface FontProbePort {
  renderGlyph(text: string, fontFamily: string, weight: 400 | 500): Promise<Uint8Array | null>;
}
