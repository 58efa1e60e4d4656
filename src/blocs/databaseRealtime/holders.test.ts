import { beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../presentation/app";
import { BugsDatabaseRealtimeRepository } from "../../repositories/firebase/databaseRealtime/bugs_database_realtime_repository";
import { TableroDefaultDatabaseRealtimeRepository } from "../../repositories/firebase/databaseRealtime/tablero_default_database_realtime_repository";
import { Activador } from "./activador/activador";
import { ActivadorBloc } from "./activador/activador_bloc";
import { UpdateActivador } from "./activador/activador_event";
import { initialActualGame } from "./actualGame/actual_game";
import { ActualGameBloc } from "./actualGame/actual_game_bloc";
import { LoadActualGame } from "./actualGame/actual_game_event";
import { ActualGameState } from "./actualGame/actual_game_state";
import { Ads } from "./ads/ads";
import { AdsBloc } from "./ads/ads_bloc";
import { AddClick, LoadAds, ResetClick } from "./ads/ads_event";
import { AdsState } from "./ads/ads_state";
import { Bugs } from "./bugs/bugs";
import { BugsBloc } from "./bugs/bugs_bloc";
import { AddBugs, LoadBugs } from "./bugs/bugs_event";
import { BugsState } from "./bugs/bugs_state";
import { Info } from "./info/info";
import { InfoBloc } from "./info/info_bloc";
import { LoadInfo } from "./info/info_event";
import { InfoState } from "./info/info_state";
import { PoliticaPrivacitatBloc } from "./politicaPrivacitat/politica_privacitat_bloc";
import { UpdatePoliticaPrivacitat } from "./politicaPrivacitat/politica_privacitat_event";
import { PoliticaPrivacitatState } from "./politicaPrivacitat/politica_privacitat_state";
import { Reward } from "./rewards/reward";
import { RewardsBloc } from "./rewards/rewards_bloc";
import { LoadRewards } from "./rewards/rewards_event";
import { RewardsState } from "./rewards/rewards_state";
import { TableroDefault } from "./tablerosDefault/tablero_default";
import { TableroDefaultBloc } from "./tablerosDefault/tablero_default_bloc";
import { LoadTablerosDefault, SaveTablerosDefault } from "./tablerosDefault/tablero_default_event";
import { TableroDefaultState } from "./tablerosDefault/tablero_default_state";

interface Holder<E, S> {
  subscribe(listener: (state: S) => void): unknown;
  add(event: E): void;
  settled(): Promise<void>;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Sends the events in order and returns every state the holder emitted. */
async function run<E, S>(bloc: Holder<E, S>, events: readonly E[]): Promise<S[]> {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  for (const event of events) bloc.add(event);
  await bloc.settled();
  return seen;
}

const board = (key: string, dificultat: number) =>
  new TableroDefault({
    key,
    files: 9,
    columnes: 9,
    caselles: `[[${dificultat}]]`,
    valorsInicialsBool: "[[true]]",
    dificultat,
  });

const bug = (key: string, descripcio = "falla") =>
  new Bugs({ key, descripcio, data: "05/03/2026", plataforma: "ios", build: 3, versio: "1.2" });

const ads = (interstitialCount: number, actualClicks = 0) =>
  new Ads({
    key: "a",
    keyWordsList: "x,y",
    urlAds: "u",
    aplicarTarget: true,
    interstitialMostrar: true,
    interstitialCount,
    actualClicks,
  });

const sw = () => new Activador({ key: "s", activa: false, titol: "t", descripcio: "d" });
const policy = () => PoliticaPrivacitatState.initial().politicaPrivacitat;
const reward = (cadaXDies: number) =>
  new Reward({ key: "r", mostrarRewards: true, cadaXDies, cadaXOberturesApp: 4 });
const info = (buildIOS: number | null) => new Info({ ...InfoState.initial().info, buildIOS });
const game = (temps: string) => initialActualGame(temps);

describe("load events", () => {
  type Case = [string, () => Holder<unknown, { allLoaded: boolean }>, () => unknown, number];
  it.each<Case>([
    ["equal infos", () => new InfoBloc(InfoState.initial()), () => new LoadInfo(info(4), true), 1],
    [
      "equal rewards",
      () => new RewardsBloc(RewardsState.initial()),
      () => new LoadRewards(reward(3), true),
      1,
    ],
    ["equal ads", () => new AdsBloc(AdsState.initial()), () => new LoadAds(ads(5), true), 1],
    [
      "equal games",
      () => new ActualGameBloc(ActualGameState.initial()),
      () => new LoadActualGame(game("00:00"), true),
      1,
    ],
    [
      "equal pools",
      () => new TableroDefaultBloc(TableroDefaultState.initial()),
      () => new LoadTablerosDefault([board("0", 1), board("1", 2)], true),
      1,
    ],
    [
      "equal report lists",
      () => new BugsBloc(BugsState.initial()),
      () => new LoadBugs([bug("a")], true),
      1,
    ],
    [
      "switches with equal content",
      () => new ActivadorBloc(),
      () => new UpdateActivador(sw(), true),
      2,
    ],
    [
      "policies with equal content",
      () => new PoliticaPrivacitatBloc(PoliticaPrivacitatState.initial()),
      () => new UpdatePoliticaPrivacitat(policy(), true),
      2,
    ],
  ])(
    "two loads of %s emit %i state(s), each with allLoaded true",
    async (_name, make, load, count) => {
      const seen = await run(make(), [load(), load()]);
      expect(seen).toHaveLength(count);
      expect(seen.every((state) => state.allLoaded)).toBe(true);
    },
  );

  it("sets allLoaded even when the sender says false, and takes a copy of a list", async () => {
    const boards = [board("0", 1)];
    const bloc = new TableroDefaultBloc(TableroDefaultState.initial());
    const [state] = await run(bloc, [new LoadTablerosDefault(boards, false)]);
    expect(state?.allLoaded).toBe(true);
    expect(state?.tableroDefault).not.toBe(boards);
    expect(state?.tableroDefault).toEqual(boards);
  });

  it("emits an empty pool once, differing from the initial state only by allLoaded", async () => {
    const seen = await run(new TableroDefaultBloc(TableroDefaultState.initial()), [
      new LoadTablerosDefault([], true),
      new LoadTablerosDefault([], true),
    ]);
    expect(seen.map(String)).toEqual(["TableroDefaultState { [], true }"]);
  });

  it("emits the same boards in another order", async () => {
    const seen = await run(new TableroDefaultBloc(TableroDefaultState.initial()), [
      new LoadTablerosDefault([board("0", 1), board("1", 2)], true),
      new LoadTablerosDefault([board("1", 2), board("0", 1)], true),
    ]);
    expect(seen.map((state) => state.tableroDefault.map((b) => b.key))).toEqual([
      ["0", "1"],
      ["1", "0"],
    ]);
  });

  it("puts an Info with an absent field into the state as it is", async () => {
    const item = info(null);
    const [state] = await run(new InfoBloc(InfoState.initial()), [new LoadInfo(item, true)]);
    expect(state?.info).toBe(item);
    expect(state?.info.buildIOS).toBeNull();
  });
});

describe("AdsBloc tap count", () => {
  const clicks = (states: AdsState[]) => states.map((state) => state.ads.actualClicks);

  it.each([
    [
      "three taps and a reset",
      [new AddClick(), new AddClick(), new AddClick(), new ResetClick()],
      [1, 2, 3, 0],
    ],
    ["a reset on a count of 0", [new AddClick(), new ResetClick(), new ResetClick()], [1, 0]],
    ["a load after taps", [new AddClick(), new AddClick(), new LoadAds(ads(5), true)], [1, 2, 0]],
    ["a tap and an equal load", [new AddClick(), new LoadAds(ads(5), true)], [1, 0]],
    ["an equal load on a count of 0", [new LoadAds(ads(5), true)], []],
    ["a load with another interstitial count", [new LoadAds(ads(6), true)], [0]],
  ])("%s", async (_name, events, expected) => {
    const bloc = new AdsBloc(AdsState.initial());
    bloc.add(new LoadAds(ads(5), true));
    await bloc.settled();
    expect(clicks(await run(bloc, events))).toEqual(expected);
  });

  it("counts taps on the initial settings before the node has loaded", async () => {
    const seen = await run(new AdsBloc(AdsState.initial()), [new AddClick()]);
    expect(seen.map(String)).toEqual([
      "AdsState { Ads { key: App, keyWordsList: , urlAds: , aplicarTarget: false, interstitialMostrar: false, interstitialCount: 10, actualClicks: 1 }, false }",
    ]);
  });

  it("takes the count a load carries", async () => {
    const [state] = await run(new AdsBloc(AdsState.initial()), [new LoadAds(ads(5, 4), true)]);
    expect(state?.ads.actualClicks).toBe(4);
  });
});

describe("write paths", () => {
  let bugsRepository: BugsDatabaseRealtimeRepository;
  let poolRepository: TableroDefaultDatabaseRealtimeRepository;

  beforeEach(() => {
    bugsRepository = new BugsDatabaseRealtimeRepository("uid-1");
    poolRepository = new TableroDefaultDatabaseRealtimeRepository();
    App.bugsDBRepositoryGlobal = bugsRepository;
    App.tableroDefaultDBRepositoryGlobal = poolRepository;
  });

  it("AddBugs hands a fresh UUID key to the writer and appends the same report", async () => {
    const addBug = vi.spyOn(bugsRepository, "addBug").mockResolvedValue();
    const bloc = new BugsBloc(BugsState.initial());
    const seen = await run(bloc, [new AddBugs(bug("")), new AddBugs(bug("given", "segona"))]);
    const sent = addBug.mock.calls.map(([report]) => report);
    expect(sent.map((report) => report.key)).toEqual([
      expect.stringMatching(UUID_V4),
      expect.stringMatching(UUID_V4),
    ]);
    expect(sent[0]?.key).not.toBe(sent[1]?.key);
    expect(seen.at(-1)?.bugsList).toEqual(sent);
    expect(seen.map((state) => [state.bugsList.length, state.allLoaded])).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(sent.map((report) => report.descripcio)).toEqual(["falla", "segona"]);
  });

  it("AddBugs keeps allLoaded and appends to the loaded list; a later load replaces it", async () => {
    vi.spyOn(bugsRepository, "addBug").mockResolvedValue();
    const bloc = new BugsBloc(BugsState.initial());
    const seen = await run(bloc, [
      new LoadBugs([bug("a")], true),
      new AddBugs(bug("")),
      new LoadBugs([bug("a")], true),
    ]);
    expect(seen.map((state) => [state.bugsList.length, state.allLoaded])).toEqual([
      [1, true],
      [2, true],
      [1, true],
    ]);
  });

  it("AddBugs through a repository that was never started emits nothing and reports the failure", async () => {
    App.bugsDBRepositoryGlobal = new BugsDatabaseRealtimeRepository("");
    const bloc = new BugsBloc(BugsState.initial());
    const event = new AddBugs(bug(""));
    expect(await run(bloc, [event])).toEqual([]);
    expect(bloc.state.bugsList).toEqual([]);
    await expect(event.written).rejects.toThrow("repository not started");
  });

  it("AddBugs gives its sender the write's outcome, settled only when the write is", async () => {
    let answer: { ok: () => void; refuse: (error: Error) => void } | undefined;
    vi.spyOn(bugsRepository, "addBug").mockImplementation(
      () => new Promise((ok, refuse) => (answer = { ok: () => ok(), refuse })),
    );
    const bloc = new BugsBloc(BugsState.initial());
    const [accepted, refused] = [new AddBugs(bug("")), new AddBugs(bug(""))];
    const outcomes: string[] = [];
    accepted.written.then(() => outcomes.push("accepted written"));
    refused.written.catch((error: Error) => outcomes.push(`refused ${error.message}`));

    await run(bloc, [accepted]);
    expect(outcomes).toEqual([]);
    answer?.ok();
    await run(bloc, [refused]);
    answer?.refuse(new Error("permission_denied"));
    await vi.waitFor(() => expect(outcomes).toHaveLength(2));
    expect(outcomes).toEqual(["accepted written", "refused permission_denied"]);
    expect(bloc.state.bugsList).toHaveLength(2);
  });

  it("SaveTablerosDefault hands the board to the current pool repository and emits nothing", async () => {
    const saveTablero = vi.spyOn(poolRepository, "SaveTablero").mockResolvedValue();
    const bloc = new TableroDefaultBloc(TableroDefaultState.initial());
    const seen = await run(bloc, [new SaveTablerosDefault(board("", 3))]);
    expect(seen).toEqual([]);
    expect(saveTablero).toHaveBeenCalledWith(board("", 3));
  });
});
