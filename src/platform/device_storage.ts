import { debugPrint } from "./debug_log";
import { memoryBackend, type PreferencesBackend, webStorageBackend } from "./preferences_store";
import { serviceSlot } from "./service_slot";

/**
 * `lasting`, and memory for each text it refuses to keep (a full quota, a private window): that
 * text then lasts only for this run, but it is not lost meanwhile.
 */
export function keepingBackend(lasting: PreferencesBackend): PreferencesBackend {
  const refused = memoryBackend();
  return {
    keys: () => [...new Set([...lasting.keys(), ...refused.texts.keys()])],
    read: (key) => refused.texts.get(key) ?? lasting.read(key),
    write(key, text) {
      try {
        lasting.write(key, text);
        refused.texts.delete(key);
      } catch (error) {
        debugPrint(`No es pot desar ${key} al dispositiu, es guarda en memòria: ${String(error)}`);
        refused.texts.set(key, text);
      }
    },
    delete(key) {
      refused.texts.delete(key);
      lasting.delete(key);
    },
  };
}

function pageStorage(): PreferencesBackend {
  try {
    // reading the property throws where the page may not use storage
    const storage = globalThis.localStorage;
    if (typeof storage === "undefined") throw new Error("no local storage");
    return keepingBackend(webStorageBackend(storage));
  } catch (error) {
    debugPrint(`Sense emmagatzematge local, es guarda en memòria: ${String(error)}`);
    return memoryBackend();
  }
}

/**
 * The device's own storage of texts that must outlive the page: local storage, or memory where
 * the page has none or refuses a text (then only for this run).
 */
export const deviceStorage = serviceSlot<PreferencesBackend>(pageStorage);
