import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bugs } from "../../../blocs/databaseRealtime/bugs/bugs";
import { BugsBloc } from "../../../blocs/databaseRealtime/bugs/bugs_bloc";
import { BugsState } from "../../../blocs/databaseRealtime/bugs/bugs_state";
import { FakeScheduler, flushMicrotasks } from "../../../platform/scheduler";
import { BugsDatabaseRealtimeRepository } from "../../../repositories/firebase/databaseRealtime/bugs_database_realtime_repository";
import { App } from "../../app";
import { SEND_TIMEOUT_MS, sendBugReport } from "./bug_report_sender";

const installed = { version: "1.0.0", buildNumber: 3 };
const fifthOfMarch = new Date(2024, 2, 5, 23, 30);

let written: Bugs[];
let answer: Promise<void>;
let scheduler: FakeScheduler;

beforeEach(() => {
  written = [];
  answer = Promise.resolve();
  scheduler = new FakeScheduler();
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

describe("sendBugReport", () => {
  it.each([
    ["android", "android"],
    ["ios", "ios"],
    ["other", ""],
  ] as const)(
    "on %s stores the report with the date, platform %j, build and version",
    async (platform, text) => {
      const sent = sendBugReport("It froze", platform, installed, fifthOfMarch, scheduler);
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
    const sent = sendBugReport("x", "other", installed, fifthOfMarch, scheduler);
    expect(await outcome(sent)).toBe("failed: PERMISSION_DENIED");
  });

  it("fails when the database has not answered within 10 s, and not before", async () => {
    answer = new Promise(() => {});
    const sent = sendBugReport("x", "other", installed, fifthOfMarch, scheduler);
    let settled = false;
    sent.then(
      () => (settled = true),
      () => (settled = true),
    );
    await scheduler.advance(SEND_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    expect(await outcome(sent, 1)).toMatch(/^failed: /);
  });

  it.each([3.5, Number.NaN])("sends nothing for the build number %s", async (buildNumber) => {
    const sent = sendBugReport(
      "x",
      "other",
      { ...installed, buildNumber },
      fifthOfMarch,
      scheduler,
    );
    expect(await outcome(sent)).toMatch(/^failed: /);
    await App.bugsBloc.settled();
    expect(written).toEqual([]);
  });
});
