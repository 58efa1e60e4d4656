import { vi } from "vitest";
import { Activador } from "../../../../blocs/databaseRealtime/activador/activador";
import { ActivadorBloc } from "../../../../blocs/databaseRealtime/activador/activador_bloc";
import { UpdateActivador } from "../../../../blocs/databaseRealtime/activador/activador_event";
import { ActualGameBloc } from "../../../../blocs/databaseRealtime/actualGame/actual_game_bloc";
import { ActualGameState } from "../../../../blocs/databaseRealtime/actualGame/actual_game_state";
import { AdsBloc } from "../../../../blocs/databaseRealtime/ads/ads_bloc";
import { AdsState } from "../../../../blocs/databaseRealtime/ads/ads_state";
import { BugsBloc } from "../../../../blocs/databaseRealtime/bugs/bugs_bloc";
import { BugsState } from "../../../../blocs/databaseRealtime/bugs/bugs_state";
import { InfoBloc } from "../../../../blocs/databaseRealtime/info/info_bloc";
import { InfoState } from "../../../../blocs/databaseRealtime/info/info_state";
import { PoliticaPrivacitatBloc } from "../../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_bloc";
import { PoliticaPrivacitatState } from "../../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_state";
import { RewardsBloc } from "../../../../blocs/databaseRealtime/rewards/rewards_bloc";
import { RewardsState } from "../../../../blocs/databaseRealtime/rewards/rewards_state";
import type { TableroDefault } from "../../../../blocs/databaseRealtime/tablerosDefault/tablero_default";
import { TableroDefaultBloc } from "../../../../blocs/databaseRealtime/tablerosDefault/tablero_default_bloc";
import type { TableroDefaultEvent } from "../../../../blocs/databaseRealtime/tablerosDefault/tablero_default_event";
import { TableroDefaultState } from "../../../../blocs/databaseRealtime/tablerosDefault/tablero_default_state";
import { User } from "../../../../blocs/databaseRealtime/users/user";
import { UserBloc } from "../../../../blocs/databaseRealtime/users/user_bloc";
import type { UserEvent } from "../../../../blocs/databaseRealtime/users/user_event";
import { UserState } from "../../../../blocs/databaseRealtime/users/user_state";
import { App } from "../../../app";
import type { LoadingLoaders } from "../loading_loaders";

/** The player holder with a record (loaded) or none yet; it records what is sent to it. */
export function playerHolder(record: { politicaPrivacitat: boolean | null } | null): UserEvent[] {
  const user = new User({
    ...User.initial(),
    politicaPrivacitat: record?.politicaPrivacitat ?? null,
  });
  const bloc = new UserBloc(new UserState(user, record !== null));
  const events: UserEvent[] = [];
  vi.spyOn(bloc, "add").mockImplementation((event) => {
    events.push(event);
  });
  App.userBloc = bloc;
  return events;
}

/** The pool holder with the boards delivered (or not yet); it records what is sent to it. */
export function poolHolder(boards: readonly TableroDefault[] | null): TableroDefaultEvent[] {
  const bloc = new TableroDefaultBloc(new TableroDefaultState(boards ?? [], boards !== null));
  const events: TableroDefaultEvent[] = [];
  vi.spyOn(bloc, "add").mockImplementation((event) => {
    events.push(event);
  });
  App.tableroDefaultBloc = bloc;
  return events;
}

/** Every configuration and game holder loaded, the player's record and the pool as given. */
export async function loadedRegistry(
  options: {
    record?: { politicaPrivacitat: boolean | null } | null;
    pool?: readonly TableroDefault[] | null;
    adsLoaded?: boolean;
    policyLoaded?: boolean;
  } = {},
) {
  const activador = new ActivadorBloc();
  activador.add(
    new UpdateActivador(
      new Activador({ key: "config", activa: true, titol: "", descripcio: "" }),
      true,
    ),
  );
  await activador.settled();
  App.activadorBloc = activador;
  App.adsBloc = new AdsBloc(new AdsState(AdsState.initial().ads, options.adsLoaded ?? true));
  App.bugsBloc = new BugsBloc(new BugsState([], true));
  App.infoBloc = new InfoBloc(new InfoState(InfoState.initial().info, true));
  App.politicaPrivacitatBloc = new PoliticaPrivacitatBloc(
    new PoliticaPrivacitatState(
      PoliticaPrivacitatState.initial().politicaPrivacitat,
      options.policyLoaded ?? true,
    ),
  );
  App.rewardsBloc = new RewardsBloc(new RewardsState(RewardsState.initial().reward, true));
  App.actualGameBloc = new ActualGameBloc(
    new ActualGameState(ActualGameState.initial().actualGame, true),
  );
  return {
    userEvents: playerHolder(
      options.record === undefined ? { politicaPrivacitat: true } : options.record,
    ),
    poolEvents: poolHolder(options.pool === undefined ? [] : options.pool),
  };
}

/** Loaders that only record their calls. */
export function recordingLoaders(): LoadingLoaders & { readonly calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    carregaDadesUserRepository: async (email, uid) => {
      calls.push(`user ${email} ${uid}`);
    },
    carregaBugsRepository: (uid) => calls.push(`bugs ${uid}`),
    carregaActualGameRepository: (uid) => calls.push(`actualGame ${uid}`),
    carregaTableroDefaultRepository: () => calls.push("tableroDefault"),
  };
}
