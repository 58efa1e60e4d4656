import { debugPrint } from "./debug_log";
import { memoryBackend, type PreferencesBackend, webStorageBackend } from "./preferences_store";
import { serviceSlot } from "./service_slot";

function pageStorage(): PreferencesBackend {
  try {
    // reading the property throws where the page may not use storage
    const storage = globalThis.localStorage;
    if (typeof storage === "undefined") throw new Error("no local storage");
    return webStorageBackend(storage);
  } catch (error) {
    debugPrint(`Sense emmagatzematge local, es guarda en memòria: ${String(error)}`);
    return memoryBackend();
  }
}

/**
 * The device's own storage of texts that must outlive the page: local storage, or memory where
 * the page has none (then only for this run).
 */
export const deviceStorage = serviceSlot<PreferencesBackend>(pageStorage);
