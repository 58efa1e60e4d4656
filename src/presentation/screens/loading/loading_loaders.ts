import { debugPrintPersonal } from "../../../platform/personal_log";
import { ActualGameDatabaseRealtimeRepository } from "../../../repositories/firebase/databaseRealtime/actual_game_database_realtime_repository";
import { BugsDatabaseRealtimeRepository } from "../../../repositories/firebase/databaseRealtime/bugs_database_realtime_repository";
import { TableroDefaultDatabaseRealtimeRepository } from "../../../repositories/firebase/databaseRealtime/tablero_default_database_realtime_repository";
import { UserDatabaseRealtimeRepository } from "../../../repositories/firebase/databaseRealtime/user_database_realtime_repository";
import { PreferencesRepositoryImpl } from "../../../repositories/preferences/preferences_repository_impl";
import { App } from "../../app";

/** The loading screen's four loaders: each binds one of the player's repositories in the registry. */
export interface LoadingLoaders {
  carregaDadesUserRepository(email: string, uid: string): Promise<void>;
  carregaBugsRepository(uid: string): void;
  carregaActualGameRepository(uid: string): void;
  carregaTableroDefaultRepository(): void;
}

/** The loaders over the cloud: new repository, into the registry, started, then asked to post. */
export const cloudLoaders: LoadingLoaders = {
  async carregaDadesUserRepository(email, uid) {
    debugPrintPersonal(
      `############## Carregant user (loading): email: ${email}, uid: ${uid} ##############`,
    );
    App.userDBRepositoryGlobal = new UserDatabaseRealtimeRepository(uid);
    App.userDBRepositoryGlobal.initState();
    App.userDBRepositoryGlobal.loadValues();
    await new PreferencesRepositoryImpl().setUserKey(uid);
  },
  carregaBugsRepository(uid) {
    debugPrintPersonal(`KeyUser desde authBloc: ${uid}`);
    App.bugsDBRepositoryGlobal = new BugsDatabaseRealtimeRepository(uid);
    App.bugsDBRepositoryGlobal.initState();
    App.bugsDBRepositoryGlobal.loadValues();
  },
  carregaActualGameRepository(uid) {
    debugPrintPersonal(`KeyUser desde authBloc: ${uid}`);
    App.actualGameDBRepositoryGlobal = new ActualGameDatabaseRealtimeRepository(uid);
    App.actualGameDBRepositoryGlobal.initState();
    App.actualGameDBRepositoryGlobal.loadValues();
  },
  carregaTableroDefaultRepository() {
    App.tableroDefaultDBRepositoryGlobal = new TableroDefaultDatabaseRealtimeRepository();
    App.tableroDefaultDBRepositoryGlobal.initState();
    App.tableroDefaultDBRepositoryGlobal.loadValues();
  },
};
