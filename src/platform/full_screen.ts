/** What full screen and the orientation lock need of the page. */
export interface FullScreenTarget {
  addEventListener(type: "pointerdown", listener: () => void, options: { once: true }): void;
  requestFullScreen(): Promise<void>;
  lockPortrait(): Promise<void>;
}

const pageTarget = (): FullScreenTarget => ({
  addEventListener: (type, listener, options) => document.addEventListener(type, listener, options),
  requestFullScreen: async () => {
    await document.documentElement.requestFullscreen?.({ navigationUI: "hide" });
  },
  lockPortrait: async () => {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (orientation: "portrait") => Promise<void>;
    };
    await orientation.lock?.("portrait");
  },
});

let installed = false;

/**
 * Asks for full screen (no system bars) and portrait on the first tap, which browsers require;
 * a browser that refuses either is left as it is. Installs once.
 */
export function askFullScreenPortrait(target: FullScreenTarget = pageTarget()): void {
  if (installed) return;
  installed = true;
  target.addEventListener(
    "pointerdown",
    () => {
      target
        .requestFullScreen()
        .catch(() => {})
        .then(() => target.lockPortrait())
        .catch(() => {});
    },
    { once: true },
  );
}

/** Forgets the installation, for tests. */
export function resetFullScreenForTests(): void {
  installed = false;
}
