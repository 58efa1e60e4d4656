import { describe, expect, it } from "vitest";
import {
  type FloatingNumber,
  initialFloatingNumbers,
  ROCKING_LIMIT,
  tickFloatingNumbers,
} from "./floating_numbers";

const W = 400;
const H = 800;

function one(number: Partial<FloatingNumber>): FloatingNumber {
  return { digit: 1, x: 10, y: 0, angle: 0, flag: false, ...number };
}

describe("floating numbers", () => {
  it("start from the table's places, all flags false", () => {
    const start = initialFloatingNumbers(W, H);
    expect(start.map(({ x, y }) => [x, y])).toEqual([
      [0, 320],
      [260, 480],
      [160, 200],
      [0, 640],
      [240, 0],
      [180, 560],
      [200, 760],
      [280, 360],
      [0, 0],
    ]);
    expect(start.map((n) => n.angle)).toEqual([
      0.174533, -0.174533, 0.0872665, -0.0872665, 0.261799, -0.261799, 0, 0.174533, -0.174533,
    ]);
    expect(start.every((n) => !n.flag)).toBe(true);
  });

  it.each([
    ["an odd digit, flag false, turns negative", one({ digit: 1 }), { y: 1, angle: -0.01 }],
    ["an odd digit, flag true, turns positive", one({ digit: 3, flag: true }), { angle: 0.01 }],
    ["an even digit, flag false, turns positive", one({ digit: 2 }), { angle: 0.01 }],
    ["an even digit, flag true, turns negative", one({ digit: 8, flag: true }), { angle: -0.01 }],
    ["one at the height stays", one({ y: H - 1 }), { y: H }],
    ["one past the height restarts above the top", one({ y: H }), { y: -0.3 * W, x: 10 }],
    [
      "one reaching the upper limit turns back",
      one({ digit: 2, angle: ROCKING_LIMIT - 0.01 }),
      { flag: true },
    ],
    [
      "one reaching the lower limit turns back",
      one({ digit: 1, angle: -ROCKING_LIMIT + 0.01 }),
      { flag: true },
    ],
    ["one inside the limits keeps its flag", one({ digit: 1, angle: 0.3 }), { flag: false }],
  ])("%s", (_, number, expected) => {
    const [next] = tickFloatingNumbers([number], W, H);
    for (const [key, value] of Object.entries(expected)) {
      expect(next?.[key as keyof FloatingNumber]).toBeCloseTo(Number(value), 9);
    }
  });

  it("rock between about ±25 degrees, overshooting by less than a step", () => {
    let numbers = initialFloatingNumbers(W, H);
    let widest = 0;
    for (let i = 0; i < 500; i++) {
      numbers = tickFloatingNumbers(numbers, W, H);
      widest = Math.max(widest, ...numbers.map((n) => Math.abs(n.angle)));
    }
    expect(widest).toBeGreaterThanOrEqual(ROCKING_LIMIT);
    expect(widest).toBeLessThan(ROCKING_LIMIT + 0.01);
  });
});
