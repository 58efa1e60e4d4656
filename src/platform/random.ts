/** A uniform integer from 0 to n - 1. */
export type Rand = (n: number) => number;

export const systemRand: Rand = (n) => Math.floor(Math.random() * n);

/** A reproducible source for tests (mulberry32). */
export function seededRand(seed: number): Rand {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * n);
  };
}
