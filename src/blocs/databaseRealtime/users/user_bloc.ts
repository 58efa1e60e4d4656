import { Bloc } from "../../../platform/bloc";
import { debugPrint } from "../../../platform/debug_log";
import { type GameServices, gameServices } from "../../../platform/game_services";
import { TOTAL_POINTS_LEADERBOARD } from "../../../platform/leaderboard_ids";
import { App } from "../../../presentation/app";
import { errorText } from "../../../repositories/firebase/databaseRealtime/realtime_repository";
import type { PlayerRecordWriter } from "./player_record_writer";
import { levelWord } from "./statistics";
import {
  PostScores,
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
    else if (event instanceof PostScores) this.postDue();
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
    this.services.playerRecord().UpdatePoliticaPrivacitatUser();
  }

  /** Lists the board at once in the held record, so the next game does not get it again. */
  private _mapUpdateTablerosUsatsUserToState(event: UpdateTablerosUsatsUser): void {
    if (!/^\d+$/.test(event.key)) throw new RangeError(`clau de tauler no vàlida: ${event.key}`);
    const board = Number(event.key);
    const list = this.state.user.tablerosUsats;
    if (!list.includes(board)) list.push(board);
    this.services.playerRecord().UpdateTablerosDefaultUsatsUser(board);
  }

  /**
   * Adds the game to the stored figures. The new figures reach the state through the
   * repository, at once with the game pending and again once stored; the posts of the stored
   * total and best time come due then.
   */
  private _mapUpdateEstadistiquesPartidesUserToState(event: UpdateEstadistiquesPartidesUser): void {
    const level = event.nivellPartida;
    levelWord(level); // a level outside 1 to 4 is refused before anything is written
    this.services
      .playerRecord()
      .UpdateEstadistiquesPartidesUser(event.puntsPartida, level, event.tempsPartida);
  }

  /** Posts what is due after the posts already started. */
  private postDue(): void {
    this.posting = this.posting.then(() =>
      this.postScores().catch((error: unknown) => this.onError(error)),
    );
  }

  /**
   * A failed sign-in posts nothing; a failed submission is logged and the next one goes on. What
   * was not answered stays due, posted again with the next game or at the next start.
   */
  private async postScores(): Promise<void> {
    const writer = this.services.playerRecord();
    const due = writer.duePosts();
    if (due.length === 0) return;
    const services = this.services.gameServices();
    await services.signIn();
    for (const post of due) {
      const points = post.board === TOTAL_POINTS_LEADERBOARD;
      debugPrint(points ? "Guardant puntuació a GameServices" : "Guardant temps a GameServices");
      try {
        const reply = await services.submitScore({
          androidLeaderboardID: post.board,
          value: post.score,
        });
        debugPrint(String(reply));
        writer.postDone(post.id);
      } catch (error) {
        debugPrint(
          `${points ? "Error al guardar punts" : "Error al guardar temps"}: ${errorText(error)}`,
        );
      }
    }
  }
}
