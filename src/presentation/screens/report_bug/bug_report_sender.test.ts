import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bugs } from "../../../blocs/databaseRealtime/bugs/bugs";
import { BugsBloc } from "../../../blocs/databaseRealtime/bugs/bugs_bloc";
import { BugsState } from "../../../blocs/databaseRealtime/bugs/bugs_state";
import { FakeScheduler, flushMicrotasks } from "../../../platform/scheduler";
import { BugsDatabaseRealtimeRepository } from "../../../repositories/firebase/databaseRealtime/bugs_database_realtime_repository";
import { App } from "../../app";
import { BugReportSender, SEND_TIMEOUT_MS } from "./bug_report_sender";

const installed = { version: "1.0.0", buildNumber: 3 };
const fifthOfMarch = new Date(2024, 2, 5, 23, 30);

let written: Bugs[];
let answer: Promise<void>;
let scheduler: FakeScheduler;
let sender: BugReportSender;

beforeEach(() => {
  written = [];
  answer = Promise.resolve();
  scheduler = new FakeScheduler();
  sender = new BugReportSender(scheduler);
  App.bugsBloc = new BugsBloc(BugsState.initial());
  const repository = new BugsDatabaseRealtimeRepository("uid-1");
  vi.spyOn(repository, "addBug").mockImplementation((report) => {
    written.push(report);
    return answer;
  });
  App.bugsDBRepositoryGlobal = repository;
});

afterEach(() => vi.restoreAllMocks());

/** The outcome of a send, once the scheduler has run `ms`. */
async function outcome(send: Promise<void>, ms = 0): Promise<string> {
  const settled = send.then(
    () => "sent",
    (error: Error) => `failed: ${error.message}`,
  );
  await flushMicrotasks();
  await scheduler.advance(ms);
  return settled;
}

describe("BugReportSender", () => {
  it.each([
    ["android", "android"],
    ["ios", "ios"],
    ["other", ""],
  ] as const)(
    "on %s stores the report with the date, platform %j, build and version",
    async (platform, text) => {
      const sent = sender.send("It froze", platform, installed, fifthOfMarch);
      expect(await outcome(sent)).toBe("sent");
      expect(written).toHaveLength(1);
      expect({ ...written[0] }).toEqual({
        key: expect.stringMatching(/^[0-9a-f-]{36}$/),
        descripcio: "It froze",
        data: "05/03/2024",
        plataforma: text,
        build: 3,
        versio: "1.0.0",
      });
    },
  );

  it("fails when the database refuses the write", async () => {
    answer = Promise.reject(new Error("PERMISSION_DENIED"));
    answer.catch(() => {});
    const sent = sender.send("x", "other", installed, fifthOfMarch);
    expect(await outcome(sent)).toBe("failed: PERMISSION_DENIED");
  });

  it("fails when the database has not answered within 10 s, and not before", async () => {
    answer = new Promise(() => {});
    const sent = sender.send("x", "other", installed, fifthOfMarch);
    let settled = false;
    sent.then(
      () => (settled = true),
      () => (settled = true),
    );
    await scheduler.advance(SEND_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    expect(await outcome(sent, 1)).toMatch(/^failed: /);
  });

  it("resent after 10 s without an answer, waits for the same write and lands once", async () => {
    let land = () => {};
    answer = new Promise((resolve) => {
      land = resolve;
    });
    expect(
      await outcome(sender.send("x", "other", installed, fifthOfMarch), SEND_TIMEOUT_MS),
    ).toMatch(/^failed: /);
    const resent = sender.send("x", "other", installed, fifthOfMarch);
    land();
    expect(await outcome(resent)).toBe("sent");
    // Landed meanwhile, a resend is answered at once.
    expect(await outcome(sender.send("x", "other", installed, fifthOfMarch))).toBe("sent");
    expect(written.map((report) => report.descripcio)).toEqual(["x"]);
  });

  it("writes anew after a refusal, and for a changed text", async () => {
    answer = Promise.reject(new Error("PERMISSION_DENIED"));
    answer.catch(() => {});
    await outcome(sender.send("x", "other", installed, fifthOfMarch));
    answer = Promise.resolve();
    expect(await outcome(sender.send("x", "other", installed, fifthOfMarch))).toBe("sent");
    expect(await outcome(sender.send("y", "other", installed, fifthOfMarch))).toBe("sent");
    expect(written.map((report) => report.descripcio)).toEqual(["x", "x", "y"]);
  });

  it.each([3.5, Number.NaN])("sends nothing for the build number %s", async (buildNumber) => {
    const sent = sender.send("x", "other", { ...installed, buildNumber }, fifthOfMarch);
    expect(await outcome(sent)).toMatch(/^failed: /);
    await App.bugsBloc.settled();
    expect(written).toEqual([]);
  });
});
