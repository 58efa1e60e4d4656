import { cloudStorage } from "./firebase";
import { serviceSlot } from "./service_slot";

/** Opens a document kept in the cloud's storage for the player to read. */
export interface FileViewer {
  /**
   * Fetches the object at `path` and shows it in a new tab. Call it from the tap itself, so the
   * tab opens as the tap's own; it rejects when the download fails.
   */
  openStorageFile(path: string): Promise<void>;
}

/** The default app's storage; the tab opens at once and gets the document when it has arrived. */
export class StorageFileViewer implements FileViewer {
  async openStorageFile(path: string): Promise<void> {
    const tab = window.open("", "_blank");
    try {
      const [{ getBlob, ref }, storage] = await Promise.all([
        import("firebase/storage"),
        cloudStorage(),
      ]);
      const blob = await getBlob(ref(storage, path));
      const url = URL.createObjectURL(new Blob([blob], { type: "application/pdf" }));
      if (tab === null) window.open(url, "_blank");
      else tab.location.href = url;
    } catch (error) {
      tab?.close();
      throw error;
    }
  }
}

/** Records the paths asked for; `failing` makes every opening fail. */
export class FakeFileViewer implements FileViewer {
  readonly opened: string[] = [];
  failing = false;

  async openStorageFile(path: string): Promise<void> {
    this.opened.push(path);
    if (this.failing) throw new Error("download failed");
  }
}

export const fileViewer = serviceSlot<FileViewer>(() => new StorageFileViewer());
