/** One floating digit: position (from the screen's top-left), angle in radians, direction flag. */
export interface FloatingNumber {
  readonly digit: number;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly flag: boolean;
}

/** The rocking limit, 25 degrees. */
export const ROCKING_LIMIT = 0.436332;
const ANGLE_STEP = 0.01;

/** Start x and y as shares of the width and height, start angle; odd digits turn positive. */
const START: readonly (readonly [number, number, number])[] = [
  [0, 0.4, 0.174533],
  [0.65, 0.6, -0.174533],
  [0.4, 0.25, 0.0872665],
  [0, 0.8, -0.0872665],
  [0.6, 0, 0.261799],
  [0.45, 0.7, -0.261799],
  [0.5, 0.95, 0.0],
  [0.7, 0.45, 0.174533],
  [0, 0, -0.174533],
];

/** The nine digits placed on a screen of width w and height h. */
export function initialFloatingNumbers(w: number, h: number): FloatingNumber[] {
  return START.map(([x, y, angle], i) => ({
    digit: i + 1,
    x: x * w,
    y: y * h,
    angle,
    flag: false,
  }));
}

/** The step a digit turns by: odd digits +0.01 while their flag is set, even digits the reverse. */
function angleStep(number: FloatingNumber): number {
  const positive = number.digit % 2 === 1 ? number.flag : !number.flag;
  return positive ? ANGLE_STEP : -ANGLE_STEP;
}

/**
 * One 100 ms tick: each digit falls by one unit and turns by its step; one that passes the
 * height restarts just above the top; one that reaches the rocking limit turns back.
 */
export function tickFloatingNumbers(
  numbers: readonly FloatingNumber[],
  w: number,
  h: number,
): FloatingNumber[] {
  return numbers.map((number) => {
    const y = number.y + 1.0;
    const angle = number.angle + angleStep(number);
    return {
      ...number,
      y: y > h ? -0.3 * w : y,
      angle,
      flag: angle >= ROCKING_LIMIT || angle <= -ROCKING_LIMIT ? !number.flag : number.flag,
    };
  });
}
