import { describe, expect, it } from "vitest";
import { ActualGameBloc } from "../blocs/databaseRealtime/actualGame/actual_game_bloc";
import { ActualGameState } from "../blocs/databaseRealtime/actualGame/actual_game_state";
import { App } from "./app";

describe("App", () => {
  it("creates each member on first read and keeps it until a replacement", () => {
    const first = App.actualGameBloc;
    expect(App.actualGameBloc).toBe(first);
    const next = new ActualGameBloc(ActualGameState.initial());
    App.actualGameBloc = next;
    expect(App.actualGameBloc).toBe(next);
  });

  it("starts the holders in their initial states and the repositories unbound", () => {
    expect(App.activadorBloc.state.activador.activa).toBe(true);
    expect([App.adsBloc.state.allLoaded, App.tableroDefaultBloc.state.tableroDefault]).toEqual([
      false,
      [],
    ]);
    expect(App.actualGameDBRepositoryGlobal.userKey).toBe("");
    expect(App.bugsDBRepositoryGlobal.databaseReference).toBeNull();
    expect(App.tableroDefaultDBRepositoryGlobal.items).toEqual([]);
  });
});
