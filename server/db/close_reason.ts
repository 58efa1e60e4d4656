/** The WebSocket protocol allows a close reason of at most 123 bytes of UTF-8. */
const MAX_REASON_BYTES = 123;

/** `text` cut to a close reason the protocol allows, never inside a character. */
export function closeReason(text: string): string {
  if (Buffer.byteLength(text) <= MAX_REASON_BYTES) return text;
  let reason = "";
  let bytes = 0;
  for (const character of text) {
    const size = Buffer.byteLength(character);
    if (bytes + size > MAX_REASON_BYTES) break;
    reason += character;
    bytes += size;
  }
  return reason;
}
