import { describe, expect, it } from "vitest";
import { FakeScheduler } from "../../platform/scheduler";
import { FakeAccounts } from "../../repositories/firebase/user/fake_accounts";
import { AuthenticationBloc } from "./authentication_bloc";
import { AppStarted, LoggedIn } from "./authentication_event";
import { Authenticated, type AuthenticationState, Unauthenticated } from "./authentication_state";

function start(accounts: FakeAccounts) {
  const scheduler = new FakeScheduler();
  const bloc = new AuthenticationBloc(accounts, scheduler);
  const states: AuthenticationState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new AppStarted());
  return { bloc, scheduler, states };
}

/** Lets the handler reach its delay, then moves the clock. */
async function elapse(scheduler: FakeScheduler, ms: number) {
  await scheduler.advance(0);
  await scheduler.advance(ms);
}

const ada = { uid: "uid-1", email: "ada@example.com" };

describe("AuthenticationBloc", () => {
  it.each([
    ["signed in", new FakeAccounts(ada), new Authenticated("uid-1", "ada@example.com"), 1],
    ["signed out", new FakeAccounts(null), new Unauthenticated(), 0],
  ])("starts %s after 200 ms", async (_, accounts, expected, ensured) => {
    const { scheduler, states } = start(accounts);
    await elapse(scheduler, 199);
    expect(states).toEqual([]);
    await scheduler.advance(1);
    expect(states.map(String)).toEqual([String(expected)]);
    expect(states[0]?.equals(expected)).toBe(true);
    expect(accounts.ensured).toBe(ensured);
  });

  it("is unauthenticated at once when the sign-in check fails", async () => {
    const { bloc, states } = start(new FakeAccounts(ada, true));
    await bloc.settled();
    expect(states.map(String)).toEqual(["No autenticado"]);
  });

  it("follows a sign-in, and stays put for the same account or none", async () => {
    const accounts = new FakeAccounts(null);
    const { bloc, scheduler, states } = start(accounts);
    bloc.add(new LoggedIn());
    await elapse(scheduler, 200);
    await bloc.settled();
    expect(states.map(String)).toEqual(["No autenticado"]);

    accounts.account = ada;
    bloc.add(new LoggedIn());
    bloc.add(new LoggedIn());
    await bloc.settled();
    expect(states.map(String)).toEqual([
      "No autenticado",
      "Autenticado { userUid: uid-1, userEmail :ada@example.com }",
    ]);
  });
});
