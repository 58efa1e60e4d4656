/** The phone platform the page runs on; desktops and others are "other". */
export type DevicePlatform = "android" | "ios" | "other";

export function runningPlatform(
  userAgent: string = globalThis.navigator?.userAgent ?? "",
  maxTouchPoints: number = globalThis.navigator?.maxTouchPoints ?? 0,
): DevicePlatform {
  if (/Android/i.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/.test(userAgent)) return "ios";
  // iPadOS asks for the desktop site with a Mac user agent; only the touch points tell.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return "ios";
  return "other";
}
