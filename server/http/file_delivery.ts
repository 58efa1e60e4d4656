import { stat } from "node:fs/promises";
import { relative, sep } from "node:path";
import Negotiator from "negotiator";

/** The compressed forms the build leaves beside a file, in the order they are preferred. */
const VARIANTS = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

/** Which bytes to send for a file, and the headers that describe them. */
export interface FileDelivery {
  readonly path: string;
  readonly headers: Record<string, string | number>;
}

async function sizeOf(path: string): Promise<number | undefined> {
  try {
    const found = await stat(path);
    return found.isFile() ? found.size : undefined;
  } catch {
    return undefined;
  }
}

/** The build's hashed assets never change under their names; anything else is asked for anew. */
function cacheControl(root: string, file: string): string {
  return relative(root, file).startsWith(`assets${sep}`)
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

/**
 * The file's smallest form the client accepts: its brotli or gzip twin when the build made one
 * and `Accept-Encoding` allows it, else the file itself.
 */
export async function fileDelivery(
  root: string,
  file: string,
  acceptEncoding: string | undefined,
): Promise<FileDelivery> {
  const accepted = new Negotiator({ headers: { "accept-encoding": acceptEncoding } }).encodings(
    VARIANTS.map((variant) => variant.encoding),
  );
  const present = (
    await Promise.all(
      VARIANTS.map(async (variant) => ({
        ...variant,
        size: await sizeOf(file + variant.suffix),
      })),
    )
  ).filter((variant) => variant.size !== undefined);
  const chosen = present.find((variant) => accepted.includes(variant.encoding));
  const headers: Record<string, string | number> = {
    "Content-Length": chosen?.size ?? (await stat(file)).size,
    "Cache-Control": cacheControl(root, file),
  };
  if (chosen) headers["Content-Encoding"] = chosen.encoding;
  if (present.length > 0) headers.Vary = "Accept-Encoding";
  return { path: chosen ? file + chosen.suffix : file, headers };
}
