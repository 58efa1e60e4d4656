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

/** Whether the quote at `at` is escaped: preceded by an odd number of backslashes. */
function escapedAt(text: string, at: number): boolean {
  let slashes = 0;
  while (text.charCodeAt(at - 1 - slashes) === 92) slashes++;
  return slashes % 2 === 1;
}

/**
 * Whether a JSON text holds more than `limit` values inside objects and arrays (object keys and
 * array items), told without parsing it, and without building anything: texts and numbers are
 * jumped over, and the scan gives up after a few steps per value it may count.
 */
export function holdsMoreValues(text: string, limit: number): boolean {
  const maxSteps = 8 * (limit + 1);
  let steps = 0;
  let values = 0;
  /** For each open container, whether it is an array. */
  const arrays: boolean[] = [];
  // what the scan stops at: texts, containers and separators
  const token = /["[\]{},:]/g;
  for (let found = token.exec(text); found; found = token.exec(text)) {
    if (++steps > maxSteps) return true;
    switch (found[0]) {
      case '"': {
        let end = text.indexOf('"', found.index + 1);
        while (end >= 0 && escapedAt(text, end)) end = text.indexOf('"', end + 1);
        if (end < 0) return false;
        token.lastIndex = end + 1;
        break;
      }
      case ":":
        values++;
        break;
      case ",":
        if (arrays.at(-1)) values++;
        break;
      case "[":
        // its first item (an empty array counts one too many, which does no harm)
        arrays.push(true);
        values++;
        break;
      case "{":
        arrays.push(false);
        break;
      default:
        arrays.pop();
    }
    if (values > limit) return true;
  }
  return false;
}
