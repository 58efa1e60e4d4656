import { debugPrint } from "./debug_log";

/**
 * A tab left open across a deploy: the files it loads later are gone, so each later screen
 * fails to load. When that happens while online and the served page names other files than the
 * running one, the tab reloads once to the new version. Offline, or on the same version, the
 * failure stays what it is (the screen says to try later).
 */

/** The built files (under /assets/) that a page's HTML names, sorted. */
export function namedAssets(html: string): string[] {
  const names = new Set<string>();
  for (const match of html.matchAll(/\/assets\/[\w.-]+/g)) names.add(match[0]);
  return [...names].sort();
}

/**
 * Whether to reload: the served page (null when it could not be read) names other files than
 * the running one, and the tab has not reloaded for that version already.
 */
export function reloadsToServed(
  running: readonly string[],
  served: readonly string[] | null,
  reloadedFor: string | null,
): boolean {
  if (served === null || served.length === 0) return false;
  if (served.join(" ") === running.join(" ")) return false;
  return served.join(" ") !== reloadedFor;
}

export interface StaleDeployPage {
  readonly online: () => boolean;
  /** The served page's HTML, as the server gives it now. */
  readonly fetchServed: () => Promise<string>;
  readonly reload: () => void;
  /** Remembers, for this tab, the version it reloaded for; null when it cannot. */
  readonly reloadedFor: { get(): string | null; set(version: string): boolean };
}

/** Looks into one failed load: at most one look at a time. */
export function staleDeployCheck(
  running: readonly string[],
  page: StaleDeployPage,
): () => Promise<void> {
  let looking = false;
  return async () => {
    if (looking || !page.online()) return;
    looking = true;
    try {
      let served: string[] | null = null;
      try {
        served = namedAssets(await page.fetchServed());
      } catch {
        return;
      }
      if (!reloadsToServed(running, served, page.reloadedFor.get())) return;
      // Without a note of the reload, a version that keeps failing would reload for ever.
      if (!page.reloadedFor.set(served.join(" "))) return;
      debugPrint("A newer version is served: reloading");
      page.reload();
    } finally {
      looking = false;
    }
  };
}

const RELOADED_FOR_KEY = "staleDeploy.reloadedFor";

/** Watches the page's later loads (`vite:preloadError`) from now on. */
export function reloadOnStaleDeploy(): void {
  const running = namedAssets(
    [...document.querySelectorAll("script[src], link[href]")]
      .map((element) => element.getAttribute("src") ?? element.getAttribute("href") ?? "")
      .join(" "),
  );
  const check = staleDeployCheck(running, {
    online: () => navigator.onLine,
    fetchServed: async () => {
      const response = await fetch("/", { cache: "no-store" });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    },
    reload: () => window.location.reload(),
    reloadedFor: {
      get: () => {
        try {
          return sessionStorage.getItem(RELOADED_FOR_KEY);
        } catch {
          return null;
        }
      },
      set: (version) => {
        try {
          sessionStorage.setItem(RELOADED_FOR_KEY, version);
          return true;
        } catch {
          return false;
        }
      },
    },
  });
  window.addEventListener("vite:preloadError", () => void check());
}
