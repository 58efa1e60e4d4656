import { ActivadorDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/activador_database_realtime_repository";
import { AdsDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/ads_database_realtime_repository";
import { InfoDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/info_database_realtime_repository";
import { PoliticaPrivacitatDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/politica_privacitat_database_realtime_repository";
import { RewardsDatabaseRealtimeRepository } from "../repositories/firebase/databaseRealtime/rewards_database_realtime_repository";

/** The five configuration nodes' repositories, new, in the order start-up starts them. */
export function configurationRepositories(): readonly { initState(): void }[] {
  return [
    new ActivadorDatabaseRealtimeRepository(),
    new AdsDatabaseRealtimeRepository(),
    new RewardsDatabaseRealtimeRepository(),
    new PoliticaPrivacitatDatabaseRealtimeRepository(),
    new InfoDatabaseRealtimeRepository(),
  ];
}
