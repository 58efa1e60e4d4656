import { serviceSlot } from "./service_slot";

/** Where the store keeps its texts between runs: the page's local storage, or memory in tests. */
export interface PreferencesBackend {
  keys(): string[];
  read(key: string): string | null;
  write(key: string, text: string): void;
  delete(key: string): void;
}

type Value = boolean | number | string;

const PREFIX = "prefs.";

function decode(text: string): Value | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "boolean" || typeof value === "string") return value;
    if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  } catch {
    // not ours: read as absent
  }
  return null;
}

/**
 * Typed key-value preferences. Values are read into memory when the store opens; a set or remove
 * changes that view at once, then reaches the backend. A value of another type reads as absent.
 */
export class PreferencesStore {
  private readonly values = new Map<string, Value>();

  constructor(private readonly backend: PreferencesBackend) {
    for (const stored of backend.keys()) {
      if (!stored.startsWith(PREFIX)) continue;
      const text = backend.read(stored);
      const value = text === null ? null : decode(text);
      if (value !== null) this.values.set(stored.slice(PREFIX.length), value);
    }
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === "number" ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`preference ${key}: ${value} is not an integer`));
    }
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.delete(PREFIX + key));
  }

  private put(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backend.write(PREFIX + key, JSON.stringify(value)));
  }

  private persist(step: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      queueMicrotask(() => {
        try {
          step();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
  }
}

export function webStorageBackend(storage: Storage): PreferencesBackend {
  return {
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? ""),
    read: (key) => storage.getItem(key),
    write: (key, text) => storage.setItem(key, text),
    delete: (key) => storage.removeItem(key),
  };
}

/** Test double of the page's storage; `texts` shows what would survive to the next run. */
export function memoryBackend(texts = new Map<string, string>()): PreferencesBackend & {
  texts: Map<string, string>;
} {
  return {
    texts,
    keys: () => [...texts.keys()],
    read: (key) => texts.get(key) ?? null,
    write: (key, text) => {
      texts.set(key, text);
    },
    delete: (key) => {
      texts.delete(key);
    },
  };
}

/** The device's one store. */
export const preferencesStore = serviceSlot(
  () => new PreferencesStore(webStorageBackend(globalThis.localStorage)),
);
