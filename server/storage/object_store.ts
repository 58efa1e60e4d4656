import { createHash } from "node:crypto";
import { readFileSync, realpathSync, statSync } from "node:fs";
import { extname, join, sep } from "node:path";

export const STORAGE_DIR = "storage";
/** The only folder of the bucket that clients may read. */
export const PUBLIC_FOLDER = "politicaPrivacitat";

const CONTENT_TYPES: Record<string, string> = { ".pdf": "application/pdf" };

export interface StoredObject {
  readonly name: string;
  readonly file: string;
  readonly size: number;
  readonly updated: Date;
  readonly md5: string;
  readonly contentType: string;
}

export type Lookup =
  | { readonly found: true; readonly object: StoredObject }
  | { readonly found: false; readonly status: 403 | 404 };

/** Read-only files of the storage bucket, kept in the data folder. */
export class ObjectStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = join(dataDir, STORAGE_DIR);
  }

  /** The object of a name like "politicaPrivacitat/policy.pdf"; 403 for a name outside the folder. */
  lookup(name: string): Lookup {
    const segments = name.split("/");
    const safe = segments.every(
      (segment) => segment !== "" && segment !== "." && segment !== ".." && !/[\\\0]/.test(segment),
    );
    if (!safe || segments[0] !== PUBLIC_FOLDER || segments.length < 2) {
      return { found: false, status: 403 };
    }
    const folder = join(this.root, PUBLIC_FOLDER);
    let file: string;
    try {
      file = realpathSync(join(this.root, ...segments));
      if (!file.startsWith(realpathSync(folder) + sep)) return { found: false, status: 403 };
    } catch {
      return { found: false, status: 404 };
    }
    const stats = statSync(file);
    if (!stats.isFile()) return { found: false, status: 404 };
    // the documents are small: hashing them whole at each look-up is cheap
    const md5 = createHash("md5").update(readFileSync(file));
    return {
      found: true,
      object: {
        name,
        file,
        size: stats.size,
        updated: stats.mtime,
        md5: md5.digest("base64"),
        contentType: CONTENT_TYPES[extname(name)] ?? "application/octet-stream",
      },
    };
  }
}
