const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with each lone UTF-16 surrogate replaced by U+FFFD, as stored text must be. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

/** At most `max` UTF-16 units of `text`, never ending in half a pair, well formed. */
export function wellFormedPrefix(text: string, max: number): string {
  return wellFormed(text)
    .slice(0, max)
    .replace(/[\uD800-\uDBFF]$/, "");
}
