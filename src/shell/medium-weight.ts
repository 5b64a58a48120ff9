// Whether the app font has a distinct weight 500. Until the start-up probe says so, medium text is
// drawn bold (700) so it still stands out from regular text.

let supported = false;

export function setMediumWeightSupported(value: boolean): void {
  supported = value;
}

export function isMediumWeightSupported(): boolean {
  return supported;
}

/** The weight for text marked medium. */
export function mediumWeight(): '500' | '700' {
  return supported ? '500' : '700';
}
