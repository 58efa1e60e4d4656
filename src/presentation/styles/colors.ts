/** A CSS colour from a 0xAARRGGBB value. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}

export const white = cssColor(0xffffffff);
export const black = cssColor(0xff000000);
/** Grey 700: the light theme's body text. */
export const lightBodyText = cssColor(0xff616161);
/** Grey 100: the dark theme's body text. */
export const darkBodyText = cssColor(0xfff5f5f5);
/** Blue 500: links inside a text. */
export const linkBlue = cssColor(0xff2196f3);
/** Blue accent 200: the loading screen's progress bar. */
export const loadingProgress = cssColor(0xff448aff);
/** The remote switch screen's background. */
export const remoteSwitchBackground = cssColor(0xfff2a56d);
