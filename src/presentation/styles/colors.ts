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

// The board and its controls.
/** Grey 100: the four corner boxes and the centre box. */
export const boardShadedBox = cssColor(0xfff5f5f5);
/** Green 100: the selected cell's row, column and box. */
export const boardSelectedLines = cssColor(0xffc8e6c9);
/** Green 200: the selected cell. */
export const boardSelectedCell = cssColor(0xffa5d6a7);
/** Brown 100: the givens. */
export const boardGiven = cssColor(0xffd7ccc8);
/** Grey: the lines inside a box and the notes. */
export const boardGrey = cssColor(0xff9e9e9e);
/** Blue: the selected cell's digit; the notes and hint markers. */
export const boardBlue = cssColor(0xff2196f3);
/** Blue accent: the digits equal to the selected one. */
export const boardBlueAccent = cssColor(0xff448aff);
/** Red: a wrong digit. */
export const boardRed = cssColor(0xfff44336);
/** Blue grey 50: the button of a complete digit. */
export const digitComplete = cssColor(0xffeceff1);
/** Blue grey 200: the button of a digit still missing. */
export const digitMissing = cssColor(0xffb0bec5);
/** Black 87 %: a digit button's label, in both themes, since its background is always light. */
export const digitLabel = cssColor(0xde000000);
/** Black 38 %: the label of a digit button that takes no presses. */
export const digitLabelDisabled = cssColor(0x61000000);
/** Blue 700: the victory dialog's buttons, dark enough for their white labels in both themes. */
export const victoryButton = cssColor(0xff1976d2);
/** Blue 800: a victory dialog's button under the pointer. */
export const victoryButtonHover = cssColor(0xff1565c0);
/** Blue accent: the selected level's radio. */
export const levelRadioSelected = cssColor(0xff448aff);
