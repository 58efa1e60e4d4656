import { type DevicePlatform, runningPlatform } from "./device_platform";
import { serviceSlot } from "./service_slot";

/** The app's store pages, values of the build (never taken from the database). */
export const storeListings: Record<DevicePlatform, string> = {
  android: "https://example.org/sudoku/store/android",
  ios: "https://example.org/sudoku/store/ios",
  other: "https://example.org/sudoku/store/ios",
};

export function storeListingUrl(platform: DevicePlatform, writeReview: boolean): string {
  const url = new URL(storeListings[platform]);
  if (writeReview) url.searchParams.set("action", "write-review");
  return url.href;
}

export interface StoreReview {
  /** Opens the app's store page, with its review form when asked; never awaited. */
  openStoreListing(options: { writeReview: boolean }): void;
}

/** Opens the running platform's store page in a new tab; a blocked tab is not reported. */
export class BrowserStoreReview implements StoreReview {
  openStoreListing({ writeReview }: { writeReview: boolean }): void {
    try {
      window.open(storeListingUrl(runningPlatform(), writeReview), "_blank", "noopener");
    } catch {
      // A refused window is no concern of the caller.
    }
  }
}

/** Test double: records each request. */
export class FakeStoreReview implements StoreReview {
  readonly opened: { writeReview: boolean }[] = [];
  openStoreListing(options: { writeReview: boolean }): void {
    this.opened.push(options);
  }
}

export const storeReview = serviceSlot<StoreReview>(() => new BrowserStoreReview());
