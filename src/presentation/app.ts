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
import { defineLazyMembers } from "../platform/lazy_members";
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
  declare static sudokuBloc: SudokuBloc;
  declare static timeControlBloc: TimeControlBloc;
  declare static actualGameBloc: ActualGameBloc;
  declare static tableroDefaultBloc: TableroDefaultBloc;
  declare static bugsBloc: BugsBloc;
  declare static activadorBloc: ActivadorBloc;
  declare static infoBloc: InfoBloc;
  declare static adsBloc: AdsBloc;
  declare static rewardsBloc: RewardsBloc;
  declare static politicaPrivacitatBloc: PoliticaPrivacitatBloc;
  /** Not started: bound to no player until the loading screen replaces it. */
  declare static actualGameDBRepositoryGlobal: ActualGameDatabaseRealtimeRepository;
  /** Not started: bound to no player until the loading screen replaces it. */
  declare static bugsDBRepositoryGlobal: BugsDatabaseRealtimeRepository;
  /** Not started; its node reference is made on first use. */
  declare static tableroDefaultDBRepositoryGlobal: TableroDefaultDatabaseRealtimeRepository;
  declare static userBloc: UserBloc;
  declare static localNotificationsBloc: LocalNotificationsBloc;
  declare static connectionBloc: MyConnectionBloc;
  /** Not started: bound to no player until sign-in or the loading screen replaces it. */
  declare static userDBRepositoryGlobal: UserDatabaseRealtimeRepository;
  /** The account repository; never replaced. */
  declare static userRepositoryGlobal: UserRepositoryImpl;
}

defineLazyMembers(App, {
  sudokuBloc: () => new SudokuBloc(),
  timeControlBloc: () => new TimeControlBloc(),
  actualGameBloc: () => new ActualGameBloc(ActualGameState.initial()),
  tableroDefaultBloc: () => new TableroDefaultBloc(TableroDefaultState.initial()),
  bugsBloc: () => new BugsBloc(BugsState.initial()),
  activadorBloc: () => new ActivadorBloc(),
  infoBloc: () => new InfoBloc(InfoState.initial()),
  adsBloc: () => new AdsBloc(AdsState.initial()),
  rewardsBloc: () => new RewardsBloc(RewardsState.initial()),
  politicaPrivacitatBloc: () => new PoliticaPrivacitatBloc(PoliticaPrivacitatState.initial()),
  actualGameDBRepositoryGlobal: () => new ActualGameDatabaseRealtimeRepository(""),
  bugsDBRepositoryGlobal: () => new BugsDatabaseRealtimeRepository(""),
  tableroDefaultDBRepositoryGlobal: () => new TableroDefaultDatabaseRealtimeRepository(),
  userBloc: () => new UserBloc(UserState.initial()),
  localNotificationsBloc: () => new LocalNotificationsBloc(LocalNotificationsState.initial()),
  connectionBloc: () => new MyConnectionBloc(MyConnectionState.initial()),
  userDBRepositoryGlobal: () => new UserDatabaseRealtimeRepository(""),
  userRepositoryGlobal: () => new UserRepositoryImpl(),
});
