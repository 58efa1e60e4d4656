declare const __APP_VERSION__: string;
declare const __APP_BUILD__: number;

/** The installed app's version and build number, fixed when the bundle is built. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: number;
}

export const packageInfo: PackageInfo = { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
