import { Bloc } from "../../../platform/bloc";
import { debugPrint } from "../../../platform/debug_log";
import { type GameServices, gameServices } from "../../../platform/game_services";
import {
  BEST_TIME_LEADERBOARDS,
  TOTAL_POINTS_LEADERBOARD,
} from "../../../platform/leaderboard_ids";
import { App } from "../../../presentation/app";
import { errorText } from "../../../repositories/firebase/databaseRealtime/realtime_repository";
import type { PlayerRecordWriter } from "./player_record_writer";
import { levelWord } from "./statistics";
import {
  UpdateEstadistiquesPartidesUser,
  UpdatePoliticaPrivacitatUser,
  UpdateTablerosUsatsUser,
  UpdateUsers,
  type UserEvent,
} from "./user_event";
import { UserState } from "./user_state";

/** Where the holder writes: read anew at each use, since the registry may replace them. */
export interface UserBlocServices {
  playerRecord(): PlayerRecordWriter;
  gameServices(): GameServices;
}

/** The registry's player-record repository and the device's game services. */
const registryServices: UserBlocServices = {
  playerRecord: () => App.userDBRepositoryGlobal,
  gameServices: () => gameServices.get(),
};

type Report =
  UpdatePoliticaPrivacitatUser | UpdateTablerosUsatsUser | UpdateEstadistiquesPartidesUser;

/**
 * The signed-in player's record. Reports (the privacy acceptance, used boards, won games) change
 * the record as stored; those that arrive before the record has loaded wait for it, since the
 * record must exist before it is changed. Leaderboard posts run beside the event queue, one after
 * the other, so an unanswered one holds no later event.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  private readonly held: Report[] = [];
  private posting: Promise<void> = Promise.resolve();

  constructor(
    initialState: UserState,
    private readonly services: UserBlocServices = registryServices,
  ) {
    super(initialState);
  }

  protected async *mapEventToState(event: UserEvent): AsyncGenerator<UserState> {
    if (event instanceof UpdateUsers) yield* this._mapUpdateUserToState(event);
    else if (
      event instanceof UpdatePoliticaPrivacitatUser ||
      event instanceof UpdateTablerosUsatsUser ||
      event instanceof UpdateEstadistiquesPartidesUser
    ) {
      if (this.state.allLoaded) this.report(event);
      else {
        debugPrint(`Informe en espera del jugador: ${event}`);
        this.held.push(event);
      }
    }
  }

  private async *_mapUpdateUserToState(event: UpdateUsers): AsyncGenerator<UserState> {
    yield new UserState(event.user, true);
    for (const report of this.held.splice(0)) {
      try {
        this.report(report);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  private report(event: Report): void {
    if (event instanceof UpdatePoliticaPrivacitatUser) {
      this._mapUpdatePoliticaPrivacitatUserToState();
    } else if (event instanceof UpdateTablerosUsatsUser) {
      this._mapUpdateTablerosUsatsUserToState(event);
    } else this._mapUpdateEstadistiquesPartidesUserToState(event);
  }

  /** Resolves once every leaderboard post started so far has ended. */
  scoresPosted(): Promise<void> {
    return this.posting;
  }

  private _mapUpdatePoliticaPrivacitatUserToState(): void {
    void this.services.playerRecord().UpdatePoliticaPrivacitatUser();
  }

  /** Lists the board at once in the held record, so the next game does not get it again. */
  private _mapUpdateTablerosUsatsUserToState(event: UpdateTablerosUsatsUser): void {
    if (!/^\d+$/.test(event.key)) throw new RangeError(`clau de tauler no vàlida: ${event.key}`);
    const list = this.state.user.tablerosUsats;
    list.push(Number(event.key));
    void this.services.playerRecord().UpdateTablerosDefaultUsatsUser(list);
  }

  /**
   * Adds the game to the stored figures, then posts the total points and the level's best time
   * as they were stored. The new figures reach the state through the repository, at once from
   * the database's own copy and again once stored.
   */
  private _mapUpdateEstadistiquesPartidesUserToState(event: UpdateEstadistiquesPartidesUser): void {
    const level = event.nivellPartida;
    levelWord(level); // a level outside 1 to 4 is refused before anything is written
    const stored = this.services
      .playerRecord()
      .UpdateEstadistiquesPartidesUser(event.puntsPartida, level, event.tempsPartida)
      // taken at once, so a refused write does not wait unhandled behind slower posts
      .catch((error: unknown) => {
        this.onError(error);
        return null;
      });
    this.posting = this.posting.then(async () => {
      const result = await stored;
      if (result === null) return;
      await this.postScores(result.statistics.puntsTotal, level, result.bestTimeMs).catch(
        (error: unknown) => this.onError(error),
      );
    });
  }

  /** A failed sign-in posts nothing; a failed submission is logged and the next one goes on. */
  private async postScores(
    puntsTotal: number,
    level: number,
    bestTimeMs: number | null,
  ): Promise<void> {
    const services = this.services.gameServices();
    await services.signIn();
    debugPrint("Guardant puntuació a GameServices");
    try {
      const reply = await services.submitScore({
        androidLeaderboardID: TOTAL_POINTS_LEADERBOARD,
        value: puntsTotal,
      });
      debugPrint(String(reply));
    } catch (error) {
      debugPrint(`Error al guardar punts: ${errorText(error)}`);
    }
    if (bestTimeMs === null) return;
    debugPrint("Guardant temps a GameServices");
    try {
      const reply = await services.submitScore({
        androidLeaderboardID: BEST_TIME_LEADERBOARDS[level - 1],
        value: bestTimeMs,
      });
      debugPrint(String(reply));
    } catch (error) {
      debugPrint(`Error al guardar temps: ${errorText(error)}`);
    }
  }
}
