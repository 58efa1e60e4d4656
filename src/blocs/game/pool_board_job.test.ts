import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../platform/debug_log";
import { seededRand } from "../../platform/random";
import { type BoardSource, inThreadBoardSource } from "./board_source";
import { generateBoard } from "./generator";
import { decodeFlagGrid, decodeSolutionGrid } from "./grid_text";
import { PoolBoardJob } from "./pool_board_job";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe("PoolBoardJob", () => {
  it.each([0, 3])("requested level %i: the accepted board as a pool record", async (level) => {
    const job = new PoolBoardJob(inThreadBoardSource(seededRand(4)));
    job.dificultatDemanada = level;
    await job.iniciarLlistes();
    expect(job.caselles?.flat().every((d) => d === null)).toBe(true);
    const running = job.gestioGenerarTableroSudoku();
    expect(job.calculantTablero).toBe(true);
    await running;
    const expected = generateBoard(level, seededRand(4));
    const board = job.tableroGenerat;
    expect([board?.key, board?.files, board?.columnes, board?.dificultat]).toEqual([
      "",
      9,
      9,
      expected.dificultat,
    ]);
    expect(decodeSolutionGrid(board?.caselles ?? "")).toEqual(expected.caselles);
    const givens = decodeFlagGrid(board?.valorsInicialsBool ?? "");
    expect(givens).toEqual(expected.valorsInicialsBool);
    expect(givens.flat().filter(Boolean).length).toBeGreaterThanOrEqual(17);
    if (level > 0) expect(board?.dificultat).toBe(level);
    const graded = log.lines.filter((l) => l.startsWith("Dificultat teòrica: ")).at(-1);
    expect(graded?.startsWith(`Dificultat teòrica: ${board?.dificultat} on:`)).toBe(true);
    expect(job.calculantTablero).toBe(false);
  });

  it.each([
    ["a failing generator", () => Promise.reject(new Error("worker lost")), 0],
    [
      "a board that is no solution",
      () => Promise.resolve({ caselles: [[1]], valorsInicialsBool: [[true]], dificultat: 1 }),
      0,
    ],
    ["a requested level no grading gives", inThreadBoardSource(seededRand(1)), 5],
  ])(
    "ends with a logged error and no board after %s, and is not restarted",
    async (_name, generar: BoardSource, level) => {
      let calls = 0;
      const job = new PoolBoardJob((dificultatDemanada) => {
        calls++;
        return generar(dificultatDemanada);
      });
      job.dificultatDemanada = level;
      await job.gestioGenerarTableroSudoku();
      await job.gestioGenerarTableroSudoku();
      expect(job.tableroGenerat).toBeNull();
      expect(job.errorGeneracio).toBeInstanceOf(Error);
      expect(job.calculantTablero).toBe(false);
      expect(calls).toBe(1);
      expect(
        log.lines.filter((l) => l.startsWith("Error generant el tablero del pool: ")),
      ).toHaveLength(1);
    },
  );
});
