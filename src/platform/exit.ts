import { debugPrint } from "./debug_log";

let exitCode: number | null = null;
const listeners = new Set<() => void>();
const stoppers = new Set<() => void>();

/** Runs `stop` when the app exits (for jobs and connections that live outside the screens). */
export function onAppExit(stop: () => void): () => void {
  stoppers.add(stop);
  return () => stoppers.delete(stop);
}

/**
 * Closes the app: every registered job is stopped and the root shows only the closed page,
 * so every screen's timers and listeners end with it. A reload starts again.
 */
export function exitApp(code = 0): void {
  if (exitCode !== null) return;
  exitCode = code;
  debugPrint(`App closed (${code})`);
  for (const stop of stoppers) {
    try {
      stop();
    } catch (error) {
      debugPrint(`Stopping on exit failed: ${String(error)}`);
    }
  }
  stoppers.clear();
  for (const listener of listeners) listener();
}

/** The exit code once the app has exited; null while it runs. */
export function appExitCode(): number | null {
  return exitCode;
}

export function subscribeAppExit(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts the app again from running, for tests. */
export function resetAppExitForTests(): void {
  exitCode = null;
  stoppers.clear();
}
