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
