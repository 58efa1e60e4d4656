import { describe, expect, it } from "vitest";
import { Activador } from "./activador/activador";
import { UpdateActivador } from "./activador/activador_event";
import { ActivadorState } from "./activador/activador_state";
import { ActualGame, initialActualGame } from "./actualGame/actual_game";
import { LoadActualGame } from "./actualGame/actual_game_event";
import { ActualGameState } from "./actualGame/actual_game_state";
import { AddClick, LoadAds, ResetClick } from "./ads/ads_event";
import { AdsState } from "./ads/ads_state";
import { Bugs } from "./bugs/bugs";
import { AddBugs, LoadBugs } from "./bugs/bugs_event";
import { BugsState } from "./bugs/bugs_state";
import { Info } from "./info/info";
import { InfoState } from "./info/info_state";
import { UpdatePoliticaPrivacitat } from "./politicaPrivacitat/politica_privacitat_event";
import { PoliticaPrivacitatState } from "./politicaPrivacitat/politica_privacitat_state";
import { Reward } from "./rewards/reward";
import { LoadRewards } from "./rewards/rewards_event";
import { RewardsState } from "./rewards/rewards_state";
import { TableroDefault } from "./tablerosDefault/tablero_default";
import { LoadTablerosDefault, SaveTablerosDefault } from "./tablerosDefault/tablero_default_event";
import { TableroDefaultState } from "./tablerosDefault/tablero_default_state";

const board = (key: string, dificultat = 2) =>
  new TableroDefault({
    key,
    files: 9,
    columnes: 9,
    caselles: "[[1, 2], [3, 4]]",
    valorsInicialsBool: "[[true, false]]",
    dificultat,
  });

const bug = (key: string) =>
  new Bugs({
    key,
    descripcio: "falla",
    data: "05/03/2026",
    plataforma: "",
    build: 7,
    versio: "1.0.0",
  });

describe("value records", () => {
  it.each([
    ["equal boards", board("1"), board("1"), true],
    ["boards of another key", board("1"), board("2"), false],
    ["boards of another level", board("1", 1), board("1", 2), false],
    ["games that differ only in temps", initialActualGame(), initialActualGame("00:00"), false],
    ["equal games", initialActualGame("01:02"), initialActualGame("01:02"), true],
    ["a board and a report", board("1"), bug("1"), false],
  ])("%s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it.each([
    [
      "TableroDefault",
      board("7", 3),
      "TableroDefault { key: 7, files: 9, columnes: 9, caselles: [[1, 2], [3, 4]], valorsInicialsBool: [[true, false]], dificultat: 3 }",
    ],
    [
      "Bugs",
      bug("k"),
      "Bugs { key: k, descripcio: falla, data: 05/03/2026, plataforma: , build: 7, versio: 1.0.0 }",
    ],
    [
      "Reward with an absent field",
      new Reward({ key: "r", mostrarRewards: true, cadaXDies: null, cadaXOberturesApp: 3 }),
      "Reward { key: r, mostrarRewards: true, cadaXDies: null, cadaXOberturesApp: 3 }",
    ],
    [
      "Ads",
      AdsState.initial().ads,
      "Ads { key: App, keyWordsList: , urlAds: , aplicarTarget: false, interstitialMostrar: false, interstitialCount: 10, actualClicks: 0 }",
    ],
  ])("writes the text form of %s", (_name, record, text) => {
    expect(String(record)).toBe(text);
  });

  it("writes every field of a saved game in order", () => {
    const text = String(initialActualGame("00:00"));
    expect(
      text.startsWith("ActualGame { key: , files: 9, columnes: 9, calculantTablero: false,"),
    ).toBe(true);
    expect(text.endsWith(", victoria: false, derrota: false, temps: 00:00 }")).toBe(true);
    expect(text.split(", ")).toHaveLength(22);
  });

  it("copies with one changed field and leaves the original alone", () => {
    const original = bug("");
    const copy = original.copyWith("abc");
    expect([copy.key, copy.descripcio, copy.build, original.key]).toEqual(["abc", "falla", 7, ""]);
    const ads = AdsState.initial().ads.copyWith(4);
    expect([ads.actualClicks, ads.interstitialCount, ads.key]).toEqual([4, 10, "App"]);
  });

  it("is immutable", () => {
    const game = initialActualGame();
    expect(() => {
      (game as { punts: number | null }).punts = 5;
    }).toThrow(TypeError);
  });

  it("gives the switch and the policy texts identity equality only", () => {
    const fields = { key: "a", activa: true, titol: "t", descripcio: "d" };
    const switchA = new Activador(fields);
    expect(switchA.equals(switchA)).toBe(true);
    expect(switchA.equals(new Activador(fields))).toBe(false);
    const policy = PoliticaPrivacitatState.initial().politicaPrivacitat;
    expect(policy.equals(PoliticaPrivacitatState.initial().politicaPrivacitat)).toBe(false);
  });

  it("holds the 53 policy texts in stored order", () => {
    const policy = PoliticaPrivacitatState.initial().politicaPrivacitat;
    const keys = Object.keys(policy);
    expect(keys).toHaveLength(54);
    expect(keys.slice(0, 8)).toEqual([
      "key",
      "titol_ca",
      "text01_ca",
      "text02_ca",
      "text03_ca",
      "text04_ca",
      "text05_ca",
      "titol_de",
    ]);
    expect(keys.slice(-6)).toEqual([
      "text05_pt",
      "urlText01",
      "urlText02",
      "urlText03",
      "urlText04",
      "urlText05",
    ]);
    expect(keys.some((key) => key.endsWith("_nl"))).toBe(false);
  });
});

describe("text forms of events and states", () => {
  const activador = new Activador({ key: "s1", activa: false, titol: "t", descripcio: "d" });
  it.each([
    [
      "UpdateActivador",
      new UpdateActivador(activador, true),
      "UpdateActivador {Activador actualitzat: s1, allLoaded: true}",
    ],
    [
      "UpdatePoliticaPrivacitat",
      new UpdatePoliticaPrivacitat(PoliticaPrivacitatState.initial().politicaPrivacitat, true),
      "UpdatePoliticaPrivacitat { PoliticaPrivacitat: App, allLoaded: true }",
    ],
    ["AddClick", new AddClick(), "AddClick { ... }"],
    ["ResetClick", new ResetClick(), "ResetClick { ... }"],
    [
      "LoadRewards",
      new LoadRewards(
        new Reward({ key: "", mostrarRewards: false, cadaXDies: 7, cadaXOberturesApp: 10 }),
        true,
      ),
      "LoadRewards { reward: Reward { key: , mostrarRewards: false, cadaXDies: 7, cadaXOberturesApp: 10 }, allLoaded: true }",
    ],
    [
      "LoadTablerosDefault",
      new LoadTablerosDefault([board("0", 1), board("1", 4)], false),
      `LoadTablerosDefault { tableroDefault: [${board("0", 1)}, ${board("1", 4)}], allLoaded: false }`,
    ],
    [
      "SaveTablerosDefault",
      new SaveTablerosDefault(board("")),
      `SaveTablerosDefault { tableroDefault: ${board("")} }`,
    ],
    ["LoadBugs", new LoadBugs([], true), "LoadBugs { bugsList: [], allLoaded: true }"],
    [
      "LoadAds",
      new LoadAds(AdsState.initial().ads, true),
      `LoadAds { adsItem: ${AdsState.initial().ads}, allLoaded: true }`,
    ],
    ["AddBugs", new AddBugs(bug("")), `AddBugs { bug: ${bug("")} }`],
    [
      "LoadActualGame",
      new LoadActualGame(initialActualGame(), true),
      `LoadActualGame { actualGame: ${initialActualGame()}, allLoaded: true }`,
    ],
    ["TableroDefaultState", TableroDefaultState.initial(), "TableroDefaultState { [], false }"],
    ["BugsState", new BugsState([bug("b")], true), `BugsState { [${bug("b")}], true }`],
    [
      "ActualGameState",
      ActualGameState.initial(),
      `ActualGameState { ${initialActualGame()}, false }`,
    ],
    ["InfoState", InfoState.initial(), `InfoState { ${InfoState.initial().info}, false }`],
    [
      "ActivadorState",
      new ActivadorState(activador, true),
      "ActivadorState { Activador { key: s1 }, true }",
    ],
    [
      "PoliticaPrivacitatState",
      PoliticaPrivacitatState.initial(),
      "PoliticaPrivacitatState { PoliticaPrivacitat { key: App }, false }",
    ],
    [
      "RewardsState",
      RewardsState.initial(),
      "RewardsState { Reward { key: , mostrarRewards: false, cadaXDies: 7, cadaXOberturesApp: 10 }, false }",
    ],
  ])("%s", (_name, value, text) => {
    expect(String(value)).toBe(text);
  });

  it("compares events by their fields", () => {
    expect(new AddClick().equals(new AddClick())).toBe(true);
    expect(new AddClick().equals(new ResetClick())).toBe(false);
    expect(new LoadBugs([bug("a")], true).equals(new LoadBugs([bug("a")], true))).toBe(true);
    expect(new LoadBugs([bug("a")], true).equals(new LoadBugs([bug("a")], false))).toBe(false);
    const info = InfoState.initial().info;
    expect(
      new LoadAds(AdsState.initial().ads, true).equals(new LoadAds(AdsState.initial().ads, true)),
    ).toBe(true);
    expect(info.equals(new Info({ ...info, buildIOS: null }))).toBe(false);
  });

  it("starts every holder's state with allLoaded false and the documented defaults", () => {
    const game = ActualGameState.initial().actualGame;
    expect(game).toBeInstanceOf(ActualGame);
    expect([game.temps, game.dificultat, game.maxErrors, game.filaSeleccionada]).toEqual([
      "",
      1,
      3,
      -1,
    ]);
    const sw = ActivadorState.initial().activador;
    expect([sw.key, sw.activa, sw.titol, sw.descripcio]).toEqual(["App", true, "---", "---"]);
    const ads = AdsState.initial().ads;
    expect([ads.interstitialMostrar, ads.interstitialCount, ads.actualClicks]).toEqual([
      false,
      10,
      0,
    ]);
    expect(InfoState.initial().info.buildAndroid).toBe(0);
    expect(PoliticaPrivacitatState.initial().politicaPrivacitat.urlText05).toBe("");
  });
});
