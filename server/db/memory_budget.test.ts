import { describe, expect, it } from "vitest";
import { MemoryBudget } from "./memory_budget";

describe("a budget shared by connections, each with a part of its own", () => {
  it("counts against the limit only what a share holds beyond its own part", () => {
    const budget = new MemoryBudget(100, 10);
    const [a, b] = [budget.share(), budget.share()];
    expect(a.take(10)).toBe(true);
    expect(budget.inUse).toBe(0);
    expect(a.take(60)).toBe(true);
    expect(budget.inUse).toBe(60);
    expect(b.take(51)).toBe(false);
    expect(b.bytes).toBe(0);
    // within its own part a share is always granted, however full the budget
    expect(b.take(10)).toBe(true);
    expect(b.fits(41)).toBe(false);
    expect(b.take(40)).toBe(true);
    expect(budget.inUse).toBe(100);
    a.give(65);
    expect(budget.inUse).toBe(40);
    b.release();
    a.release();
    expect([budget.inUse, a.bytes, b.bytes]).toEqual([0, 0, 0]);
  });

  it("gives back no more than a share holds", () => {
    const budget = new MemoryBudget(100);
    const [a, b] = [budget.share(), budget.share()];
    a.take(30);
    b.take(20);
    a.give(50);
    expect([budget.inUse, a.bytes]).toEqual([20, 0]);
  });

  it("evicts the heaviest holder to make room, never one that holds less than the taker", () => {
    const budget = new MemoryBudget(100);
    const evicted: string[] = [];
    const share = (name: string) => budget.share(() => evicted.push(name));
    const [heavy, light, newcomer] = [share("heavy"), share("light"), share("newcomer")];
    heavy.take(70);
    light.take(30);
    expect(newcomer.take(20)).toBe(true);
    expect(evicted).toEqual(["heavy"]);
    expect([budget.inUse, heavy.bytes, newcomer.bytes]).toEqual([50, 0, 20]);
    // the light one holds no more than the taker would: the taker is refused instead
    expect(newcomer.take(60)).toBe(false);
    expect(evicted).toEqual(["heavy"]);
    // a holder that can't be closed is never chosen, however much it holds
    budget.share().take(50);
    expect(budget.share(() => evicted.push("other")).take(40)).toBe(false);
    expect(evicted).toEqual(["heavy"]);
  });
});
