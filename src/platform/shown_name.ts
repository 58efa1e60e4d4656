/** Control and format characters (Unicode Cc and Cf): bidi overrides, zero-width marks and the like. */
const HIDDEN = /[\p{Cc}\p{Cf}]/gu;

/** A player's name as others see it: without the characters that would hide or reorder its text. */
export function shownName(name: string): string {
  return name.replace(HIDDEN, "");
}
