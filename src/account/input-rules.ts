export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;

/** Keeps only the ASCII digits of typed or pasted text, at most `max` of them. */
export function keepDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
