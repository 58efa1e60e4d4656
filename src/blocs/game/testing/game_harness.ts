import { vi } from "vitest";
import { FakeScheduler } from "../../../platform/scheduler";
import { App } from "../../../presentation/app";
import { ActualGameDatabaseRealtimeRepository } from "../../../repositories/firebase/databaseRealtime/actual_game_database_realtime_repository";
import type { ActualGame } from "../../databaseRealtime/actualGame/actual_game";
import { ActualGameBloc } from "../../databaseRealtime/actualGame/actual_game_bloc";
import { LoadActualGame } from "../../databaseRealtime/actualGame/actual_game_event";
import { ActualGameState } from "../../databaseRealtime/actualGame/actual_game_state";
import { TableroDefault } from "../../databaseRealtime/tablerosDefault/tablero_default";
import { TableroDefaultBloc } from "../../databaseRealtime/tablerosDefault/tablero_default_bloc";
import { TableroDefaultState } from "../../databaseRealtime/tablerosDefault/tablero_default_state";
import { User } from "../../databaseRealtime/users/user";
import { UserBloc } from "../../databaseRealtime/users/user_bloc";
import type { UserEvent } from "../../databaseRealtime/users/user_event";
import { UserState } from "../../databaseRealtime/users/user_state";
import { gridText } from "../grid_text";
import { SudokuBloc } from "../sudoku_bloc";
import type { SudokuEvent } from "../sudoku_event";
import type { SudokuState } from "../sudoku_state";
import { TimeControlBloc } from "../timeControl/time_control_bloc";
import { ChangeTime } from "../timeControl/time_control_event";

/** A valid solution: row r is 1..9 shifted by 3r + r/3. */
export const SOLUTION: number[][] = Array.from({ length: 9 }, (_, r) =>
  Array.from({ length: 9 }, (_, c) => ((r * 3 + Math.floor(r / 3) + c) % 9) + 1),
);

/** Givens everywhere but row 0. */
export const GIVENS_BUT_ROW_0: boolean[][] = SOLUTION.map((row, r) => row.map(() => r !== 0));

export function poolBoard(
  key: string,
  dificultat: number,
  caselles = gridText(SOLUTION),
  valorsInicialsBool = gridText(GIVENS_BUT_ROW_0),
): TableroDefault {
  return new TableroDefault({
    key,
    files: 9,
    columnes: 9,
    caselles,
    valorsInicialsBool,
    dificultat,
  });
}

/** Records saved games instead of writing them. */
export class RecordingRepository extends ActualGameDatabaseRealtimeRepository {
  readonly saved: ActualGame[] = [];
  constructor() {
    super("");
  }
  override saveActualGame(game: ActualGame): Promise<void> {
    this.saved.push(game);
    return Promise.resolve();
  }
}

/** A holder that only records what is added to it. */
export class RecordingSudokuBloc extends SudokuBloc {
  readonly events: SudokuEvent[] = [];
  override add(event: SudokuEvent): void {
    this.events.push(event);
  }
}

/** Fresh registry members around a game: clock on fake time, pool, player and saved game. */
export function setUpRegistry(options: { pool?: TableroDefault[]; tablerosUsats?: number[] } = {}) {
  const scheduler = new FakeScheduler();
  App.timeControlBloc = new TimeControlBloc(scheduler);
  App.actualGameBloc = new ActualGameBloc(ActualGameState.initial());
  App.tableroDefaultBloc = new TableroDefaultBloc(
    new TableroDefaultState(options.pool ?? [], true),
  );
  const user = new User({ ...User.initial(), tablerosUsats: options.tablerosUsats ?? [] });
  const userBloc = new UserBloc(new UserState(user, true));
  const userEvents: UserEvent[] = [];
  vi.spyOn(userBloc, "add").mockImplementation((event: UserEvent) => {
    userEvents.push(event);
  });
  App.userBloc = userBloc;
  const repository = new RecordingRepository();
  App.actualGameDBRepositoryGlobal = repository;
  return {
    scheduler,
    userEvents,
    repository,
    /** Sets the clock running from a time text. */
    async clockAt(text: string): Promise<void> {
      App.timeControlBloc.add(new ChangeTime(text));
      await App.timeControlBloc.settled();
      await scheduler.advance(10);
    },
    /** Lets the saved game come back from the database. */
    async deliverSaved(): Promise<void> {
      const last = repository.saved.at(-1);
      if (!last) throw new Error("nothing saved");
      App.actualGameBloc.add(new LoadActualGame(last, true));
      await App.actualGameBloc.settled();
    },
  };
}

/** The states a holder emits from now on. */
export function record(bloc: SudokuBloc): SudokuState[] {
  const states: SudokuState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** Resolves once the holder emits a state that satisfies the test. */
export function nextState(
  bloc: SudokuBloc,
  test: (s: SudokuState) => boolean,
): Promise<SudokuState> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (test(s)) {
        stop();
        resolve(s);
      }
    });
  });
}
