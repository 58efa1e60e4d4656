/** One run of the update check: `show` brings the notice, `done` stops the check on this screen. */
export interface UpdateCheckOutcome {
  readonly show: boolean;
  readonly done: boolean;
}

const BUILD_NUMBER = /^\d+$/;

/**
 * The installed build (as the platform gives it, text) against the latest published one.
 * While either is unknown (0, absent or not a whole number) the check runs again later.
 */
export function updateCheck(
  installedBuild: string,
  latestBuild: number | null,
): UpdateCheckOutcome {
  const installed = BUILD_NUMBER.test(installedBuild) ? Number(installedBuild) : 0;
  const latest = latestBuild !== null && Number.isSafeInteger(latestBuild) ? latestBuild : 0;
  if (installed === 0 || latest === 0) return { show: false, done: false };
  return { show: latest > installed, done: true };
}
