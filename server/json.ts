/** A JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value of a JSON text; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The JSON in a base64url segment, as in a JWT. */
export function base64urlJson(segment: string): unknown {
  return parseJson(Buffer.from(segment, "base64url").toString("utf8"));
}

/** Whether the backslashes just before `at`, back to `from`, are an odd run. */
function oddBackslashesBefore(text: string, at: number, from: number): boolean {
  let slashes = 0;
  while (at - 1 - slashes >= from && text.charCodeAt(at - 1 - slashes) === 92) slashes++;
  return slashes % 2 === 1;
}

/**
 * Counts the values inside objects and arrays (object keys and array items) of a JSON text,
 * given whole or in parts as it arrives, without parsing it and without building anything:
 * texts and numbers are jumped over, and it gives up after a few steps per value it may count.
 */
export class JsonValueCounter {
  private values = 0;
  private steps = 0;
  /** For each open container, whether it is an array. */
  private readonly arrays: boolean[] = [];
  private inText = false;
  /** The last part ended inside a text on a backslash that escapes what comes next. */
  private escapeNext = false;

  constructor(private readonly limit: number) {}

  /** Reads the next part; true once the text is known to hold more values than the limit. */
  exceeds(part: string): boolean {
    const maxSteps = 8 * (this.limit + 1);
    // what the scan stops at outside texts: quotes, containers and separators
    const token = /["[\]{},:]/g;
    let at = 0;
    while (at < part.length) {
      if (this.inText) {
        const end = this.textEnd(part, at);
        if (end < 0) return false;
        this.inText = false;
        at = end + 1;
        continue;
      }
      token.lastIndex = at;
      const found = token.exec(part);
      if (!found) return false;
      at = found.index + 1;
      if (++this.steps > maxSteps) return true;
      switch (found[0]) {
        case '"':
          this.inText = true;
          break;
        case ":":
          this.values++;
          break;
        case ",":
          if (this.arrays.at(-1)) this.values++;
          break;
        case "[":
          // its first item (an empty array counts one too many, which does no harm)
          this.arrays.push(true);
          this.values++;
          break;
        case "{":
          this.arrays.push(false);
          break;
        default:
          this.arrays.pop();
      }
      if (this.values > this.limit) return true;
    }
    return false;
  }

  /** Where the text being read ends in `part` (its closing quote), or -1 when it goes on. */
  private textEnd(part: string, from: number): number {
    let at = from;
    if (this.escapeNext) {
      this.escapeNext = false;
      at++;
    }
    const start = at;
    for (let quote = part.indexOf('"', at); quote >= 0; quote = part.indexOf('"', quote + 1)) {
      if (!oddBackslashesBefore(part, quote, start)) return quote;
    }
    this.escapeNext = oddBackslashesBefore(part, part.length, start);
    return -1;
  }
}

/** Whether a whole JSON text holds more values than `limit` (see `JsonValueCounter`). */
export function holdsMoreValues(text: string, limit: number): boolean {
  // every value counted takes a character of its own (a colon, a comma or a bracket)
  return text.length > limit && new JsonValueCounter(limit).exceeds(text);
}
