import { MyConnectionBloc } from "../blocs/connection/connection_bloc";
import { MyConnectionState } from "../blocs/connection/connection_state";
import { ActivadorBloc } from "../blocs/databaseRealtime/activador/activador_bloc";
import { ActualGameBloc } from "../blocs/databaseRealtime/actualGame/actual_game_bloc";
import { ActualGameState } from "../blocs/databaseRealtime/actualGame/actual_game_state";
import { AdsBloc } from "../blocs/databaseRealtime/ads/ads_bloc";
import { AdsState } from "../blocs/databaseRealtime/ads/ads_state";
import { BugsBloc } from "../blocs/databaseRealtime/bugs/bugs_bloc";
import { BugsState } from "../blocs/databaseRealtime/bugs/bugs_state";
import { InfoBloc } from "../blocs/databaseRealtime/info/info_bloc";
import { InfoState } from "../blocs/databaseRealtime/info/info_state";
import { PoliticaPrivacitatBloc } from "../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_bloc";
import { PoliticaPrivacitatState } from "../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_state";
import { RewardsBloc } from "../blocs/databaseRealtime/rewards/rewards_bloc";
import { RewardsState } from "../blocs/databaseRealtime/rewards/rewards_state";
import { TableroDefaultBloc } from "../blocs/databaseRealtime/tablerosDefault/tablero_default_bloc";
import { TableroDefaultState } from "../blocs/databaseRealtime/tablerosDefault/tablero_default_state";
import { UserBloc } from "../blocs/databaseRealtime/users/user_bloc";
import { UserState } from "../blocs/databaseRealtime/users/user_state";
import { SudokuBloc } from "../blocs/game/sudoku_bloc";
import { TimeControlBloc } from "../blocs/game/timeControl/time_control_bloc";
import { LocalNotificationsBloc } from "../blocs/localNotifications/local_notifications_bloc";
import { LocalNotificationsState } from "../blocs/localNotifications/local_notifications_state";
import { ActualGameDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/actual_game_database_realtime_repository";
import { BugsDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/bugs_database_realtime_repository";
import { TableroDefaultDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/tablero_default_database_realtime_repository";
import { UserDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/user_database_realtime_repository";
import { UserRepositoryImpl } from "../repositories/firebase/user/user_repository_impl";

/**
 * The global registry. Each member is created on its first read and can be replaced by
 * assignment; readers take `App.<member>` at every use and keep no copy.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the registry is a set of static members
export class App {
  private static _sudokuBloc: SudokuBloc | undefined;
  static get sudokuBloc(): SudokuBloc {
    App._sudokuBloc ??= new SudokuBloc();
    return App._sudokuBloc;
  }
  static set sudokuBloc(value: SudokuBloc) {
    App._sudokuBloc = value;
  }

  private static _timeControlBloc: TimeControlBloc | undefined;
  static get timeControlBloc(): TimeControlBloc {
    App._timeControlBloc ??= new TimeControlBloc();
    return App._timeControlBloc;
  }
  static set timeControlBloc(value: TimeControlBloc) {
    App._timeControlBloc = value;
  }

  private static _actualGameBloc: ActualGameBloc | undefined;
  static get actualGameBloc(): ActualGameBloc {
    App._actualGameBloc ??= new ActualGameBloc(ActualGameState.initial());
    return App._actualGameBloc;
  }
  static set actualGameBloc(value: ActualGameBloc) {
    App._actualGameBloc = value;
  }

  private static _tableroDefaultBloc: TableroDefaultBloc | undefined;
  static get tableroDefaultBloc(): TableroDefaultBloc {
    App._tableroDefaultBloc ??= new TableroDefaultBloc(TableroDefaultState.initial());
    return App._tableroDefaultBloc;
  }
  static set tableroDefaultBloc(value: TableroDefaultBloc) {
    App._tableroDefaultBloc = value;
  }

  private static _bugsBloc: BugsBloc | undefined;
  static get bugsBloc(): BugsBloc {
    App._bugsBloc ??= new BugsBloc(BugsState.initial());
    return App._bugsBloc;
  }
  static set bugsBloc(value: BugsBloc) {
    App._bugsBloc = value;
  }

  private static _activadorBloc: ActivadorBloc | undefined;
  static get activadorBloc(): ActivadorBloc {
    App._activadorBloc ??= new ActivadorBloc();
    return App._activadorBloc;
  }
  static set activadorBloc(value: ActivadorBloc) {
    App._activadorBloc = value;
  }

  private static _infoBloc: InfoBloc | undefined;
  static get infoBloc(): InfoBloc {
    App._infoBloc ??= new InfoBloc(InfoState.initial());
    return App._infoBloc;
  }
  static set infoBloc(value: InfoBloc) {
    App._infoBloc = value;
  }

  private static _adsBloc: AdsBloc | undefined;
  static get adsBloc(): AdsBloc {
    App._adsBloc ??= new AdsBloc(AdsState.initial());
    return App._adsBloc;
  }
  static set adsBloc(value: AdsBloc) {
    App._adsBloc = value;
  }

  private static _rewardsBloc: RewardsBloc | undefined;
  static get rewardsBloc(): RewardsBloc {
    App._rewardsBloc ??= new RewardsBloc(RewardsState.initial());
    return App._rewardsBloc;
  }
  static set rewardsBloc(value: RewardsBloc) {
    App._rewardsBloc = value;
  }

  private static _politicaPrivacitatBloc: PoliticaPrivacitatBloc | undefined;
  static get politicaPrivacitatBloc(): PoliticaPrivacitatBloc {
    App._politicaPrivacitatBloc ??= new PoliticaPrivacitatBloc(PoliticaPrivacitatState.initial());
    return App._politicaPrivacitatBloc;
  }
  static set politicaPrivacitatBloc(value: PoliticaPrivacitatBloc) {
    App._politicaPrivacitatBloc = value;
  }

  /** Not started: bound to no player until the loading screen replaces it. */
  private static _actualGameDBRepositoryGlobal: ActualGameDatabaseRealtimeRepository | undefined;
  static get actualGameDBRepositoryGlobal(): ActualGameDatabaseRealtimeRepository {
    App._actualGameDBRepositoryGlobal ??= new ActualGameDatabaseRealtimeRepository("");
    return App._actualGameDBRepositoryGlobal;
  }
  static set actualGameDBRepositoryGlobal(value: ActualGameDatabaseRealtimeRepository) {
    App._actualGameDBRepositoryGlobal = value;
  }

  /** Not started: bound to no player until the loading screen replaces it. */
  private static _bugsDBRepositoryGlobal: BugsDatabaseRealtimeRepository | undefined;
  static get bugsDBRepositoryGlobal(): BugsDatabaseRealtimeRepository {
    App._bugsDBRepositoryGlobal ??= new BugsDatabaseRealtimeRepository("");
    return App._bugsDBRepositoryGlobal;
  }
  static set bugsDBRepositoryGlobal(value: BugsDatabaseRealtimeRepository) {
    App._bugsDBRepositoryGlobal = value;
  }

  /** Not started; its node reference is made on first use. */
  private static _tableroDefaultDBRepositoryGlobal:
    | TableroDefaultDatabaseRealtimeRepository
    | undefined;
  static get tableroDefaultDBRepositoryGlobal(): TableroDefaultDatabaseRealtimeRepository {
    App._tableroDefaultDBRepositoryGlobal ??= new TableroDefaultDatabaseRealtimeRepository();
    return App._tableroDefaultDBRepositoryGlobal;
  }
  static set tableroDefaultDBRepositoryGlobal(value: TableroDefaultDatabaseRealtimeRepository) {
    App._tableroDefaultDBRepositoryGlobal = value;
  }

  private static _userBloc: UserBloc | undefined;
  static get userBloc(): UserBloc {
    App._userBloc ??= new UserBloc(UserState.initial());
    return App._userBloc;
  }
  static set userBloc(value: UserBloc) {
    App._userBloc = value;
  }

  private static _localNotificationsBloc: LocalNotificationsBloc | undefined;
  static get localNotificationsBloc(): LocalNotificationsBloc {
    App._localNotificationsBloc ??= new LocalNotificationsBloc(LocalNotificationsState.initial());
    return App._localNotificationsBloc;
  }
  static set localNotificationsBloc(value: LocalNotificationsBloc) {
    App._localNotificationsBloc = value;
  }

  private static _connectionBloc: MyConnectionBloc | undefined;
  static get connectionBloc(): MyConnectionBloc {
    App._connectionBloc ??= new MyConnectionBloc(MyConnectionState.initial());
    return App._connectionBloc;
  }
  static set connectionBloc(value: MyConnectionBloc) {
    App._connectionBloc = value;
  }

  /** Not started: bound to no player until sign-in or the loading screen replaces it. */
  private static _userDBRepositoryGlobal: UserDatabaseRealtimeRepository | undefined;
  static get userDBRepositoryGlobal(): UserDatabaseRealtimeRepository {
    App._userDBRepositoryGlobal ??= new UserDatabaseRealtimeRepository("");
    return App._userDBRepositoryGlobal;
  }
  static set userDBRepositoryGlobal(value: UserDatabaseRealtimeRepository) {
    App._userDBRepositoryGlobal = value;
  }

  /** The account repository; never replaced. */
  private static _userRepositoryGlobal: UserRepositoryImpl | undefined;
  static get userRepositoryGlobal(): UserRepositoryImpl {
    App._userRepositoryGlobal ??= new UserRepositoryImpl();
    return App._userRepositoryGlobal;
  }
  static set userRepositoryGlobal(value: UserRepositoryImpl) {
    App._userRepositoryGlobal = value;
  }
}
