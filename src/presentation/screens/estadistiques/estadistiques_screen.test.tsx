// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { User } from "../../../blocs/databaseRealtime/users/user";
import { UserBloc } from "../../../blocs/databaseRealtime/users/user_bloc";
import { UpdateUsers } from "../../../blocs/databaseRealtime/users/user_event";
import { UserState } from "../../../blocs/databaseRealtime/users/user_state";
import { App } from "../../app";
import { renderPage } from "../../testing/render_page";
import { EstadistiquesScreen } from "./estadistiques_screen";

const rowTexts = (host: HTMLElement) =>
  [...host.querySelectorAll("tr")].map((row) =>
    [...row.querySelectorAll("th, td")].map((cell) => cell.textContent),
  );

describe("EstadistiquesScreen", () => {
  let unmount = () => {};
  afterEach(() => unmount());

  it("shows the record at hand when opened and stays so while the record changes", async () => {
    App.userBloc = new UserBloc(
      new UserState(
        new User({
          ...User.initial(),
          puntsTotal: 740,
          numPartidesNormal: 1,
          millorTempsPartidesNormal: "03:15",
          mitjaTempsPartidesNormal: "03:15",
        }),
        true,
      ),
    );
    const page = await renderPage(<EstadistiquesScreen placeholder="- - : - -" />, (host) =>
      expect(host.textContent).toContain("Statistics"),
    );
    unmount = page.unmount;
    const shown = [page.host.textContent, rowTexts(page.host)];
    expect(page.host.textContent).toContain("Total points: 740");
    expect(shown[1]).toEqual([
      [" ", "Best", "Average", "Games"],
      ["Beginner", "- - : - -", "- - : - -", "0"],
      ["Normal", "03:15", "03:15", "1"],
      ["Hard", "- - : - -", "- - : - -", "0"],
      ["Expert", "- - : - -", "- - : - -", "0"],
    ]);
    await act(async () => {
      App.userBloc.add(new UpdateUsers(new User({ ...User.initial(), puntsTotal: 999 }), true));
      await App.userBloc.settled();
    });
    expect(App.userBloc.state.user.puntsTotal).toBe(999);
    expect([page.host.textContent, rowTexts(page.host)]).toEqual(shown);
  });
});
