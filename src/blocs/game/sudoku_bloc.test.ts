import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../platform/debug_log";
import { seededRand } from "../../platform/random";
import { App } from "../../presentation/app";
import { ActualGame, initialActualGame } from "../databaseRealtime/actualGame/actual_game";
import { LoadActualGame } from "../databaseRealtime/actualGame/actual_game_event";
import {
  UpdateEstadistiquesPartidesUser,
  UpdateTablerosUsatsUser,
} from "../databaseRealtime/users/user_event";
import { inThreadBoardSource } from "./board_source";
import { generateBoard } from "./generator";
import { gridText } from "./grid_text";
import { SudokuBloc } from "./sudoku_bloc";
import {
  ActivarNotes,
  BorrarErrors,
  BorrarNotes,
  BorrarValor,
  ClickCasella,
  ContinueGame,
  Derrota,
  IntroduirNotes,
  IntroduirValor,
  MostrarPista,
  NewGame,
  SaveGame,
  type SudokuEvent,
  UpdateDificultat,
  UpdatePunts,
  Victoria,
} from "./sudoku_event";
import { SudokuCurrentState, SudokuNextState, SudokuState } from "./sudoku_state";
import {
  GIVENS_BUT_ROW_0,
  nextState,
  poolBoard,
  RecordingSudokuBloc,
  record,
  SOLUTION,
  setUpRegistry,
} from "./testing/game_harness";
import { ResetTime, StopTime } from "./timeControl/time_control_event";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/** The solution digit of an open cell of row 0, and wrong digits for it. */
const open = (c: number) => (SOLUTION[0] as number[])[c] as number;
const wrong = (c: number, k = 1) => (open(c) % 9) + k;

/** A level-2 game on the fixture board (row 0 open), handled by `bloc`; follow-ups go to `to`. */
async function gameOnFixture(
  options: { followUpsTo?: "self" | "recorder"; dificultat?: number } = {},
) {
  const registry = setUpRegistry({ pool: [poolBoard("0", options.dificultat ?? 2)] });
  const bloc = new SudokuBloc({ rand: seededRand(1) });
  const recorder = new RecordingSudokuBloc();
  App.sudokuBloc = options.followUpsTo === "self" ? bloc : recorder;
  bloc.add(new NewGame(options.dificultat ?? 2));
  await bloc.settled();
  recorder.events.length = 0;
  return { ...registry, bloc, recorder };
}

async function run(bloc: SudokuBloc, ...events: SudokuEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

describe("SudokuState", () => {
  it("writes the initial state's text form", () => {
    const text = String(SudokuState.initial());
    const empty = `[${Array(9)
      .fill(`[${Array(9).fill("null").join(", ")}]`)
      .join(", ")}]`;
    const falses = `[${Array(9)
      .fill(`[${Array(9).fill("false").join(", ")}]`)
      .join(", ")}]`;
    const notes = `[${Array(9)
      .fill(
        `[${Array(9)
          .fill(`[${Array(9).fill("false").join(", ")}]`)
          .join(", ")}]`,
      )
      .join(", ")}]`;
    expect(text).toBe(
      `SudokuCurrentState { 9, 9, false, -1, -1, -1, 0, 3, false, 0, ${empty}, ${empty}, ${falses}, ${falses}, ${falses}, ${notes}, 1, 0, false, false }`,
    );
  });

  it.each([
    [
      "Next and Current with the same fields",
      (s: SudokuState) => new SudokuNextState(s.fields()),
      false,
    ],
    [
      "two Current with equal grids that are other lists",
      (s: SudokuState) => new SudokuCurrentState(structuredClone(s.fields())),
      true,
    ],
    [
      "two Current differing in one note",
      (s: SudokuState) => {
        const f = structuredClone(s.fields());
        (f.valorsOpcions[8]?.[8] as boolean[])[8] = true;
        return new SudokuCurrentState(f);
      },
      false,
    ],
  ])("%s: equal is %s", (_name, make, equal) => {
    const s = SudokuState.initial();
    expect(s.equals(make(s))).toBe(equal);
  });

  it.each([
    [new ClickCasella(2, 3), new ClickCasella(2, 3), true],
    [new ClickCasella(2, 3), new BorrarValor(2, 3), false],
    [new ClickCasella(2, 3), new ClickCasella(3, 2), false],
    [new SaveGame("01:00"), new SaveGame(), true],
    [new IntroduirValor(4), new IntroduirNotes(4), false],
  ])("event %s equals %s: %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe("SudokuBloc follow-ups", () => {
  it("go to the holder the registry names when they are added, not to the sender", async () => {
    const { bloc, recorder } = await gameOnFixture();
    const states = record(bloc);
    await run(bloc, new ClickCasella(0, 0));
    expect(recorder.events).toEqual([new SaveGame()]);
    const replacement = new RecordingSudokuBloc();
    App.sudokuBloc = replacement;
    await run(bloc, new ActivarNotes());
    expect(replacement.events).toEqual([new SaveGame()]);
    expect(recorder.events).toHaveLength(1);
    expect(states.map((s) => s.constructor)).toEqual([
      SudokuNextState,
      SudokuCurrentState,
      SudokuNextState,
      SudokuCurrentState,
    ]);
  });

  it("a save added by a handler records the state after the handler's second copy", async () => {
    const { bloc, repository } = await gameOnFixture({ followUpsTo: "self" });
    await run(bloc, new ClickCasella(0, 4));
    const saved = repository.saved.at(-1);
    expect([
      saved?.filaSeleccionada,
      saved?.columnaSeleccionada,
      saved?.numCasellaSeleccionada,
    ]).toEqual([0, 4, -1]);
    expect(saved?.key).toBe("actualGame");
  });

  it("a handler that changes nothing still emits two states", async () => {
    const { bloc } = await gameOnFixture();
    const states = record(bloc);
    await run(bloc, new BorrarValor(0, 0), new BorrarErrors());
    expect(states.map((s) => s.constructor)).toEqual([
      SudokuNextState,
      SudokuCurrentState,
      SudokuNextState,
      SudokuCurrentState,
    ]);
  });
});

describe("moves", () => {
  it.each([
    {
      name: "the solution digit in an empty cell",
      before: [new ClickCasella(0, 0)],
      action: new IntroduirValor(open(0)),
      cell: [open(0), true, false],
      errors: 0,
      punts: 250,
      shown: open(0),
      followUps: [new ClickCasella(0, 0), new BorrarNotes()],
    },
    {
      name: "a wrong digit",
      before: [new ClickCasella(0, 0)],
      action: new IntroduirValor(wrong(0)),
      cell: [wrong(0), true, true],
      errors: 1,
      punts: 200,
      shown: wrong(0),
      followUps: [new ClickCasella(0, 0), new BorrarNotes()],
    },
    {
      name: "a wrong digit over a wrong entry",
      before: [new ClickCasella(0, 0), new IntroduirValor(wrong(0))],
      action: new IntroduirValor(wrong(0, 2)),
      cell: [wrong(0, 2), true, true],
      errors: 2,
      punts: 150,
      shown: wrong(0, 2),
      followUps: [new ClickCasella(0, 0), new BorrarNotes()],
    },
    {
      name: "the solution digit over a wrong entry",
      before: [new ClickCasella(0, 0), new IntroduirValor(wrong(0))],
      action: new IntroduirValor(open(0)),
      cell: [open(0), true, false],
      errors: 1,
      punts: 200,
      shown: open(0),
      followUps: [new ClickCasella(0, 0), new BorrarNotes()],
    },
    {
      name: "any digit for a given",
      before: [new ClickCasella(1, 0)],
      action: new IntroduirValor(3),
      cell: null,
      errors: 0,
      punts: 250,
      shown: (SOLUTION[1] as number[])[0],
      followUps: [],
    },
    {
      name: "any digit for a correct entry",
      before: [new ClickCasella(0, 0), new IntroduirValor(open(0))],
      action: new IntroduirValor(wrong(0)),
      cell: [open(0), true, false],
      errors: 0,
      punts: 250,
      shown: open(0),
      followUps: [],
    },
    {
      name: "a digit with no cell selected",
      before: [],
      action: new IntroduirValor(open(0)),
      cell: [null, false, false],
      errors: 0,
      punts: 250,
      shown: -1,
      followUps: [],
    },
    {
      name: "erasing a wrong entry",
      before: [new ClickCasella(0, 0), new IntroduirValor(wrong(0))],
      action: new BorrarValor(0, 0),
      cell: [null, false, true],
      errors: 1,
      punts: 200,
      shown: -1,
      followUps: [new ClickCasella(0, 0), new SaveGame()],
    },
    {
      name: "erasing a correct entry",
      before: [new ClickCasella(0, 0), new IntroduirValor(open(0))],
      action: new BorrarValor(0, 0),
      cell: [open(0), true, false],
      errors: 0,
      punts: 250,
      shown: open(0),
      followUps: [new SaveGame()],
    },
  ])("$name", async ({ before, action, cell, errors, punts, shown, followUps }) => {
    const { bloc, recorder } = await gameOnFixture();
    await run(bloc, ...before);
    recorder.events.length = 0;
    const states = record(bloc);
    await run(bloc, action);
    const s = bloc.state;
    if (cell)
      expect([
        s.valorsMostrar[0]?.[0],
        s.valorsInsertats[0]?.[0],
        s.valorsIncorrectes[0]?.[0],
      ]).toEqual(cell);
    expect([s.numErrors, s.punts, s.numCasellaSeleccionada]).toEqual([errors, punts, shown]);
    expect(recorder.events).toEqual(followUps);
    expect(states).toHaveLength(2);
  });

  it("counts the penalty of two quick wrong digits twice, never below 0", async () => {
    const { bloc } = await gameOnFixture({ followUpsTo: "self", dificultat: 1 });
    await run(bloc, new ClickCasella(0, 0));
    await run(bloc, new IntroduirValor(wrong(0)), new IntroduirValor(wrong(0, 2)));
    expect([bloc.state.numErrors, bloc.state.punts]).toEqual([2, 40]);
    await run(bloc, new IntroduirValor(wrong(0)), new IntroduirValor(wrong(0, 2)));
    expect([bloc.state.numErrors, bloc.state.punts]).toEqual([4, 0]);
    await run(bloc, new BorrarErrors());
    expect([bloc.state.numErrors, bloc.state.valorsIncorrectes[0]?.[0], bloc.state.punts]).toEqual([
      0,
      true,
      0,
    ]);
  });

  it("selecting shows a given's digit, a wrong entry's digit, or -1 for an erased cell", async () => {
    const { bloc } = await gameOnFixture();
    await run(bloc, new ClickCasella(4, 4));
    expect(bloc.state.numCasellaSeleccionada).toBe(SOLUTION[4]?.[4]);
    await run(bloc, new ClickCasella(0, 3), new IntroduirValor(wrong(3)), new ClickCasella(0, 3));
    expect(bloc.state.numCasellaSeleccionada).toBe(wrong(3));
    await run(bloc, new BorrarValor(0, 3), new ClickCasella(0, 3));
    expect(bloc.state.numCasellaSeleccionada).toBe(-1);
    bloc.add(new ClickCasella(9, 0));
    await bloc.settled();
    expect(log.lines.at(-1)).toMatch(/ClickCasella outside the board/);
  });
});

describe("victory and defeat", () => {
  async function fillRow0(bloc: SudokuBloc, lastDigit?: number) {
    for (let c = 0; c < 9; c++) {
      const d = c === 8 && lastDigit !== undefined ? lastDigit : (SOLUTION[0]?.[c] as number);
      await run(bloc, new ClickCasella(0, c), new IntroduirValor(d));
    }
  }

  it.each([
    ["599 s: one point of bonus", "09:59", [], 251, true],
    ["600 s: no bonus", "10:00", [], 250, true],
    ["after a hint: no bonus and no statistics", "01:00", [new MostrarPista()], 0, false],
  ])("completing the board at %s", async (_name, clock, before, punts, statistics) => {
    const game = await gameOnFixture({ followUpsTo: "self" });
    await run(game.bloc, ...before);
    await game.clockAt(clock);
    await fillRow0(game.bloc);
    const s = game.bloc.state;
    expect([s.victoria, s.punts]).toEqual([true, punts]);
    expect(log.lines).toContain("VICTORIA!!!");
    expect(game.repository.saved.at(-1)?.victoria).toBe(true);
    const stats = game.userEvents.filter((e) => e instanceof UpdateEstadistiquesPartidesUser);
    expect(stats).toEqual(statistics ? [new UpdateEstadistiquesPartidesUser(punts, 2, clock)] : []);
    if (stats[0]) expect(stats[0].tempsPartida).toBe(clock);
  });

  it("queues the bonus, the save and the victory between the selection and the notes", async () => {
    const game = await gameOnFixture();
    await game.clockAt("09:59");
    for (let c = 0; c < 8; c++)
      await run(game.bloc, new ClickCasella(0, c), new IntroduirValor(SOLUTION[0]?.[c] as number));
    await run(game.bloc, new ClickCasella(0, 8));
    game.recorder.events.length = 0;
    await run(game.bloc, new IntroduirValor(SOLUTION[0]?.[8] as number));
    expect(game.recorder.events).toEqual([
      new ClickCasella(0, 8),
      new UpdatePunts(251),
      new SaveGame(),
      new Victoria(),
      new BorrarNotes(),
    ]);
  });

  it("takes the statistics' time from the clock, not from the last saved game", async () => {
    const game = await gameOnFixture({ followUpsTo: "self" });
    App.actualGameBloc.add(new LoadActualGame(initialActualGame("00:42"), true));
    await game.clockAt("07:30");
    await fillRow0(game.bloc);
    expect(game.userEvents.filter((e) => e instanceof UpdateEstadistiquesPartidesUser)).toEqual([
      new UpdateEstadistiquesPartidesUser(250 + 600 - 450, 2, "07:30"),
    ]);
  });

  it("a board with one wrong entry left is no victory until the solution digit goes in", async () => {
    const game = await gameOnFixture({ followUpsTo: "self" });
    await fillRow0(game.bloc, wrong(8));
    expect(game.bloc.state.victoria).toBe(false);
    await run(game.bloc, new BorrarValor(0, 8), new IntroduirValor(open(8)));
    expect(game.bloc.state.victoria).toBe(true);
  });

  it("a defeat zeroes the points in both copies and saves", async () => {
    const { bloc, recorder } = await gameOnFixture();
    const states = record(bloc);
    await run(bloc, new Derrota());
    expect(states.map((s) => [s.derrota, s.punts])).toEqual([
      [true, 0],
      [true, 0],
    ]);
    expect(recorder.events).toEqual([new SaveGame()]);
    expect(log.lines).toContain("DERROTA!!!");
  });

  it.each([
    ["lost", new Derrota()],
    ["won", new Victoria()],
  ])(
    "refuses moves, notes, erasing, the hint, a victory and a defeat once the game is %s",
    async (_name, end) => {
      const { bloc, recorder, userEvents } = await gameOnFixture();
      await run(bloc, new ClickCasella(0, 0), end);
      const before = structuredClone(bloc.state.fields());
      recorder.events.length = 0;
      userEvents.length = 0;
      const states = record(bloc);
      await run(
        bloc,
        new IntroduirValor(open(0)),
        new IntroduirNotes(3),
        new BorrarValor(0, 0),
        new MostrarPista(),
        new Victoria(),
        new Derrota(),
      );
      expect(states).toEqual([]);
      expect(bloc.state.fields()).toEqual(before);
      expect(recorder.events).toEqual([]);
      expect(userEvents).toEqual([]);
    },
  );
});

describe("notes and hint", () => {
  it("toggles a note of the selected cell, twice restores it, and needs a selection", async () => {
    const { bloc, recorder } = await gameOnFixture();
    await run(bloc, new IntroduirNotes(5));
    expect(recorder.events).toEqual([]);
    await run(bloc, new ClickCasella(0, 2), new IntroduirNotes(5));
    expect(bloc.state.valorsOpcions[0]?.[2]?.[4]).toBe(true);
    await run(bloc, new IntroduirNotes(5));
    expect(bloc.state.valorsOpcions[0]?.[2]).toEqual(Array(9).fill(false));
    expect(log.lines.filter((l) => l === "Notes introduida: 5")).toHaveLength(2);
  });

  it("gives as candidates the digits no entry (right or wrong) and no given shows", async () => {
    setUpRegistry();
    const bloc = new SudokuBloc();
    App.sudokuBloc = new RecordingSudokuBloc();
    const s = bloc.state;
    s.caselles = structuredClone(SOLUTION);
    (s.valorsInicialsBool[4] as boolean[])[4] = true;
    (s.valorsMostrar[1] as (number | null)[])[7] = 7;
    (s.valorsInsertats[1] as boolean[])[7] = true;
    for (const row of s.valorsOpcions) for (const cell of row) cell.fill(true);
    await run(bloc, new BorrarNotes());
    const given = SOLUTION[4]?.[4] as number;
    const cases: [number, number, number[]][] = [
      [1, 0, [7]],
      [5, 7, [7]],
      [0, 8, [7]],
      [4, 0, [given]],
      [0, 4, [given]],
      [3, 3, [given]],
      [1, 7, [7]],
      [8, 0, []],
    ];
    for (const [r, c, removed] of cases) {
      const expected = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => !removed.includes(d));
      expect(bloc.state.valorsOpcions[r]?.[c], `cell ${r},${c}`).toEqual(expected);
    }
  });

  it("the hint sets every cell's notes to its candidates, zeroes the points and logs 81 lists", async () => {
    const { bloc, recorder } = await gameOnFixture();
    // Row 0 is open; 3 entered wrongly at (0,1) blocks 3 in row 0, where the solution has it at (0,2).
    await run(
      bloc,
      new ClickCasella(0, 1),
      new IntroduirValor(3),
      new ClickCasella(0, 2),
      new IntroduirNotes(1),
    );
    recorder.events.length = 0;
    log.lines.length = 0;
    await run(bloc, new MostrarPista());
    const s = bloc.state;
    const only = (d: number) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => k === d);
    expect(s.valorsOpcions[0]?.[0]).toEqual(only(1));
    expect(s.valorsOpcions[0]?.[1]).toEqual(only(2));
    expect(s.valorsOpcions[0]?.[2]).toEqual(Array(9).fill(false));
    expect(s.valorsOpcions[5]?.[5]).toEqual(Array(9).fill(false));
    expect([s.punts, s.numPistesMostrades]).toEqual([0, 1]);
    expect(log.lines).toHaveLength(82);
    expect(log.lines.slice(0, 3)).toEqual([
      "Llista opcions fila 1, columna 1: [1]",
      "Llista opcions fila 1, columna 2: [2]",
      "Llista opcions fila 1, columna 3: []",
    ]);
    expect(log.lines[81]).toBe("Pista mostrada");
    expect(recorder.events).toEqual([new SaveGame()]);
    await run(bloc, new MostrarPista());
    expect(bloc.state.numPistesMostrades).toBe(2);
  });

  it("switches notes mode, each press saving", async () => {
    const { bloc, recorder } = await gameOnFixture();
    await run(bloc, new ActivarNotes());
    expect(bloc.state.notesActiu).toBe(true);
    await run(bloc, new ActivarNotes());
    expect(bloc.state.notesActiu).toBe(false);
    expect(log.lines.filter((l) => l.startsWith("Notes actives: "))).toEqual([
      "Notes actives: true",
      "Notes actives: false",
    ]);
    expect(recorder.events).toEqual([new SaveGame(), new SaveGame()]);
  });
});

describe("new, continued and saved games", () => {
  it.each([
    [4, 1000],
    [2, 250],
    [7, 0],
  ])("a new game of level %i starts with %i points on an empty board", async (level, punts) => {
    setUpRegistry({ pool: [poolBoard("1", level)] });
    const bloc = new SudokuBloc({ rand: seededRand(2) });
    App.sudokuBloc = new RecordingSudokuBloc();
    const seen: unknown[] = [];
    bloc.subscribe((s) =>
      seen.push(structuredClone([s.dificultat, s.punts, s.caselles, s.valorsInicialsBool])),
    );
    await run(bloc, new NewGame(level));
    const empty = SOLUTION.map((row) => row.map(() => null));
    const noGivens = SOLUTION.map((row) => row.map(() => false));
    expect(seen).toEqual([
      [level, punts, empty, noGivens],
      [level, punts, SOLUTION, GIVENS_BUT_ROW_0],
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    "seed %i: takes the one unused pool board of the level and reports it",
    async (seed) => {
      const { userEvents } = setUpRegistry({
        pool: [
          poolBoard("4", 2),
          poolBoard("7", 2),
          poolBoard("8", 3, gridText(SOLUTION.map((r) => [...r].reverse()))),
          poolBoard("9", 2),
        ],
        tablerosUsats: [4, 9],
      });
      const bloc = new SudokuBloc({ rand: seededRand(seed) });
      App.sudokuBloc = new RecordingSudokuBloc();
      await run(bloc, new NewGame(2));
      expect(userEvents).toEqual([new UpdateTablerosUsatsUser("7")]);
      expect(bloc.state.caselles).toEqual(SOLUTION);
      expect(log.lines).not.toContain("Tots els tableros utilitzats. Creem un de nou!!");
    },
  );

  it.each([
    ["a key that is no number", poolBoard("x7", 2)],
    [
      "a solution with a repeated digit",
      poolBoard("3", 2, gridText([[1, 1, 1, 1, 1, 1, 1, 1, 1], ...SOLUTION.slice(1)])),
    ],
    ["givens that are not 81 flags", poolBoard("5", 2, gridText(SOLUTION), "[[true]]")],
    ["a grid text that is no JSON", poolBoard("6", 2, "[[1, 2")],
  ])("skips a pool board with %s and generates when nothing else is left", async (_name, bad) => {
    const { userEvents, repository } = setUpRegistry({ pool: [bad, poolBoard("2", 3)] });
    const bloc = new SudokuBloc({
      rand: seededRand(1),
      generarTablero: () => new Promise(() => {}),
    });
    App.sudokuBloc = new RecordingSudokuBloc();
    await run(bloc, new NewGame(2));
    expect(userEvents).toEqual([]);
    expect(log.lines.some((l) => l.startsWith(`Tablero ${bad.key} descartat: `))).toBe(true);
    await run(bloc, new SaveGame());
    expect(repository.saved).toEqual([]);
    expect(log.lines).toContain("Tots els tableros utilitzats. Creem un de nou!!");
    expect(bloc.state.calculantTablero).toBe(true);
  });

  it("generates when every board of the level is used, shows the progress, then the graded board, and saves it", async () => {
    const { repository, userEvents } = setUpRegistry({
      pool: [poolBoard("0", 1)],
      tablerosUsats: [0],
    });
    const rand = seededRand(9);
    const bloc = new SudokuBloc({ rand, generarTablero: inThreadBoardSource(rand) });
    App.sudokuBloc = bloc;
    const generating: boolean[] = [];
    bloc.subscribe((s) => generating.push(s.calculantTablero));
    const ready = nextState(bloc, (s) => !s.calculantTablero && s.caselles[0]?.[0] !== null);
    bloc.add(new NewGame(1));
    const board = await ready;
    await bloc.settled();
    expect(generating.slice(0, 2)).toEqual([false, true]);
    expect(generating.at(-1)).toBe(false);
    const replay = seededRand(9);
    replay(1);
    const expected = generateBoard(1, replay);
    expect([board.caselles, board.valorsInicialsBool, board.dificultat]).toEqual([
      expected.caselles,
      expected.valorsInicialsBool,
      1,
    ]);
    expect(userEvents).toEqual([]);
    expect(repository.saved.at(-1)?.caselles).toBe(gridText(expected.caselles));
    expect(repository.saved.at(-1)?.calculantTablero).toBe(false);
  });

  it("a new game with a pool board drops the generation an earlier game left running", async () => {
    setUpRegistry();
    let finish: (board: ReturnType<typeof generateBoard>) => void = () => {};
    const bloc = new SudokuBloc({
      rand: seededRand(1),
      generarTablero: () => new Promise((resolve) => (finish = resolve)),
    });
    App.sudokuBloc = new RecordingSudokuBloc();
    await run(bloc, new NewGame(1));
    expect(bloc.state.calculantTablero).toBe(true);
    setUpRegistry({ pool: [poolBoard("3", 2)] });
    await run(bloc, new NewGame(2));
    finish(generateBoard(0, seededRand(5)));
    await new Promise((r) => setTimeout(r, 0));
    await bloc.settled();
    expect([bloc.state.calculantTablero, bloc.state.caselles]).toEqual([false, SOLUTION]);
  });

  it("refuses moves, notes, erasing and the hint while the board is generated", async () => {
    setUpRegistry();
    const bloc = new SudokuBloc({ generarTablero: () => new Promise(() => {}) });
    const recorder = new RecordingSudokuBloc();
    App.sudokuBloc = recorder;
    await run(bloc, new NewGame(2), new ClickCasella(0, 0));
    recorder.events.length = 0;
    const before = structuredClone(bloc.state.fields());
    const states = record(bloc);
    await run(
      bloc,
      new IntroduirValor(5),
      new IntroduirNotes(3),
      new BorrarValor(0, 0),
      new MostrarPista(),
    );
    expect(states).toEqual([]);
    expect(bloc.state.fields()).toEqual(before);
    expect(recorder.events).toEqual([]);
  });

  it("a failed generation ends the progress with its failure; the saved game can then continue", async () => {
    const earlier = await gameOnFixture({ followUpsTo: "self" });
    await run(earlier.bloc, new ClickCasella(0, 1));
    await earlier.deliverSaved();
    earlier.repository.saved.length = 0;
    let fail: (error: Error) => void = () => {};
    const bloc = new SudokuBloc({
      generarTablero: () => new Promise((_resolve, reject) => (fail = reject)),
    });
    App.sudokuBloc = bloc;
    await run(bloc, new NewGame(3));
    const states = record(bloc);
    fail(new Error("worker lost"));
    await nextState(bloc, (s) => !s.calculantTablero);
    await bloc.settled();
    expect(states.map((s) => [s.constructor, s.calculantTablero, s.errorGeneracio])).toEqual([
      [SudokuNextState, false, "worker lost"],
      [SudokuCurrentState, false, "worker lost"],
    ]);
    expect(log.lines).toContain("Error generant el tablero: worker lost");
    // A game without a board neither takes moves nor overwrites the saved game.
    await run(bloc, new IntroduirValor(4), new SaveGame());
    expect(earlier.repository.saved).toEqual([]);
    await run(bloc, new ContinueGame(), new ClickCasella(0, 2));
    expect([bloc.state.errorGeneracio, bloc.state.caselles]).toEqual([null, SOLUTION]);
    expect(earlier.repository.saved.map((g) => g.columnaSeleccionada)).toEqual([2]);
  });

  it("ignores the board of a generation that a newer new game replaced", async () => {
    setUpRegistry();
    const pending: ((board: ReturnType<typeof generateBoard>) => void)[] = [];
    const bloc = new SudokuBloc({
      generarTablero: () => new Promise((resolve) => pending.push(resolve)),
    });
    App.sudokuBloc = new RecordingSudokuBloc();
    await run(bloc, new NewGame(1), new NewGame(2));
    const old = generateBoard(0, seededRand(1));
    const fresh = generateBoard(0, seededRand(2));
    pending[1]?.(fresh);
    await new Promise((r) => setTimeout(r, 0));
    pending[0]?.(old);
    await new Promise((r) => setTimeout(r, 0));
    await bloc.settled();
    expect(bloc.state.caselles).toEqual(fresh.caselles);
  });

  it("saves all twenty fields as grid text with the clock's time, and a continued game restores them", async () => {
    const game = await gameOnFixture({ followUpsTo: "self" });
    await game.clockAt("04:17");
    await run(
      game.bloc,
      new ClickCasella(0, 3),
      new IntroduirValor(wrong(3)),
      new ClickCasella(0, 5),
      new IntroduirNotes(2),
      new ActivarNotes(),
    );
    const played = structuredClone(game.bloc.state.fields());
    const saved = game.repository.saved.at(-1);
    expect(saved?.temps).toBe("04:17");
    expect(saved?.valorsOpcions).toBe(gridText(played.valorsOpcions));
    expect(saved?.valorsMostrar).toBe(gridText(played.valorsMostrar));
    await game.deliverSaved();
    const continued = new SudokuBloc();
    const states = record(continued);
    await run(continued, new ContinueGame());
    expect(states.map((s) => s.constructor)).toEqual([SudokuNextState, SudokuCurrentState]);
    expect(continued.state.fields()).toEqual(played);
    expect(states[0]?.caselles).toBe(states[1]?.caselles);
    expect(log.lines).toContain("Carregant partida...");
  });

  it("a continue while the new board is generated keeps the new game, and the board lands whole", async () => {
    // The saved game is an earlier one: a wrong 3 entered at (0, 1).
    const earlier = await gameOnFixture({ followUpsTo: "self" });
    await run(earlier.bloc, new ClickCasella(0, 1), new IntroduirValor(3));
    await earlier.deliverSaved();
    let finish: (board: ReturnType<typeof generateBoard>) => void = () => {};
    const bloc = new SudokuBloc({
      generarTablero: () => new Promise((resolve) => (finish = resolve)),
    });
    App.sudokuBloc = bloc;
    await run(bloc, new NewGame(3));
    const states = record(bloc);
    await run(bloc, new ContinueGame());
    expect(states).toEqual([]);
    const board = generateBoard(0, seededRand(5));
    finish(board);
    await nextState(bloc, (s) => !s.calculantTablero);
    await bloc.settled();
    const s = bloc.state;
    expect([s.caselles, s.dificultat, s.punts, s.numErrors]).toEqual([board.caselles, 3, 500, 0]);
    expect(s.valorsMostrar.flat().every((d) => d === null)).toBe(true);
  });

  it("a continued game saved as still generating is restored as generating nothing and saves", async () => {
    const game = await gameOnFixture({ followUpsTo: "self" });
    await run(game.bloc, new ClickCasella(0, 1));
    const last = game.repository.saved.at(-1);
    if (!last) throw new Error("nothing saved");
    App.actualGameBloc.add(
      new LoadActualGame(new ActualGame({ ...last, calculantTablero: true }), true),
    );
    await App.actualGameBloc.settled();
    game.repository.saved.length = 0;
    const continued = new SudokuBloc();
    App.sudokuBloc = continued;
    const states = record(continued);
    await run(continued, new ContinueGame(), new ClickCasella(0, 2));
    expect(states.map((s) => s.calculantTablero)).toEqual([false, false, false, false]);
    expect(game.repository.saved.map((g) => [g.calculantTablero, g.columnaSeleccionada])).toEqual([
      [false, 2],
    ]);
  });

  it("refuses to continue from a saved game whose grids do not read", async () => {
    setUpRegistry();
    const bloc = new SudokuBloc();
    const states = record(bloc);
    await run(bloc, new ContinueGame());
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(SudokuState.initial());
  });

  it("a pause saves the time shown before the clock stops and resets", async () => {
    const game = await gameOnFixture({ followUpsTo: "self" });
    await game.clockAt("04:17");
    await run(game.bloc, new ClickCasella(0, 0), new IntroduirValor(3), new ActivarNotes());
    game.repository.saved.length = 0;
    game.bloc.add(new ActivarNotes());
    App.timeControlBloc.add(new StopTime());
    App.timeControlBloc.add(new ResetTime());
    game.bloc.add(new SaveGame());
    await App.timeControlBloc.settled();
    await game.bloc.settled();
    expect(App.timeControlBloc.state.timeFormated).toBe("00:00");
    expect(game.repository.saved.map((g) => g.temps)).toEqual(["04:17", "04:17"]);
  });

  it("a refused continue leaves the time that later saves fall back on", async () => {
    const game = await gameOnFixture({ followUpsTo: "self" });
    await game.clockAt("04:17");
    await run(game.bloc, new ClickCasella(0, 0));
    await game.deliverSaved();
    const bad = new ActualGame({
      ...App.actualGameBloc.state.actualGame,
      files: 8,
      temps: "09:00",
    });
    App.actualGameBloc.add(new LoadActualGame(bad, true));
    App.timeControlBloc.add(new StopTime());
    App.timeControlBloc.add(new ResetTime());
    await App.timeControlBloc.settled();
    await run(game.bloc, new ContinueGame(), new SaveGame());
    expect(log.lines.at(-1)).toMatch(/bad files/);
    expect(game.repository.saved.at(-1)?.temps).toBe("04:17");
  });

  it("sets the level in two copies and logs it, without saving", async () => {
    const { bloc, recorder } = await gameOnFixture();
    const states = record(bloc);
    await run(bloc, new UpdateDificultat(3));
    expect(states.map((s) => s.dificultat)).toEqual([3, 3]);
    expect(log.lines).toContain("Modificant dificultat a: 3");
    expect(recorder.events).toEqual([]);
  });
});
