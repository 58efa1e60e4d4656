import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyConnectionBloc } from "../../../blocs/connection/connection_bloc";
import { MyConnectionState } from "../../../blocs/connection/connection_state";
import { UpdatePoliticaPrivacitatUser } from "../../../blocs/databaseRealtime/users/user_event";
import type { BoardSource } from "../../../blocs/game/board_source";
import { PoolBoardJob } from "../../../blocs/game/pool_board_job";
import { GIVENS_BUT_ROW_0, SOLUTION } from "../../../blocs/game/testing/game_harness";
import { captureDebugLog } from "../../../platform/debug_log";
import { appExitCode, resetAppExitForTests } from "../../../platform/exit";
import { hostLookup, SocketFailure } from "../../../platform/host_lookup";
import { FakeScheduler } from "../../../platform/scheduler";
import { App } from "../../app";
import { LoadingJob, STALLED_AFTER_MS } from "./loading_job";
import { PoolBalancing } from "./pool_balancing";
import { loadedRegistry, playerHolder, recordingLoaders } from "./testing/loading_registry";

const level2: BoardSource = async () => ({
  caselles: SOLUTION,
  valorsInicialsBool: GIVENS_BUT_ROW_0,
  dificultat: 2,
});

function loading(source: BoardSource = level2) {
  const scheduler = new FakeScheduler();
  const loaders = recordingLoaders();
  const balancing = new PoolBalancing(scheduler, new PoolBoardJob(source));
  const onLeave = vi.fn();
  const job = new LoadingJob("uid-1", "ada@example.com", {
    scheduler,
    loaders,
    balancing,
    onLeave,
  });
  return { job, scheduler, loaders, onLeave };
}

let log: ReturnType<typeof captureDebugLog>;
/** The network the connectivity probe finds, and how often it looked. */
const network = { online: true, lookups: 0 };
beforeEach(() => {
  log = captureDebugLog();
  Object.assign(network, { online: true, lookups: 0 });
  hostLookup.set({
    lookup: async () => {
      network.lookups++;
      if (!network.online) throw new SocketFailure("offline");
      return ["127.0.0.1"];
    },
  });
  App.connectionBloc = new MyConnectionBloc(MyConnectionState.initial());
});
afterEach(() => {
  log.restore();
  resetAppExitForTests();
  vi.restoreAllMocks();
});

describe("LoadingJob", () => {
  it("runs the loaders once in order, and leaves exactly once at 2 s, never before", async () => {
    await loadedRegistry();
    const { job, scheduler, loaders, onLeave } = loading();
    // A StrictMode mount: start, stop, start.
    job.start();
    job.stop();
    job.start();
    expect(loaders.calls).toEqual([
      "user ada@example.com uid-1",
      "bugs uid-1",
      "actualGame uid-1",
      "tableroDefault",
    ]);
    await scheduler.advance(1900);
    expect(job.snapshot().percentatge).toBe(95);
    expect(onLeave).not.toHaveBeenCalled();
    await scheduler.advance(100);
    expect(onLeave).toHaveBeenCalledTimes(1);
    await scheduler.advance(3000);
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(scheduler.pendingTimers).toBe(0);
    expect(network.lookups).toBe(0);
  });

  it("past 100 % shows its wait, says so as soon as the probe finds no connection, and leaves once the data come", async () => {
    await loadedRegistry({ record: null });
    vi.spyOn(App.userRepositoryGlobal, "getUserName").mockResolvedValue("Ada");
    network.online = false;
    const { job, scheduler, onLeave } = loading();
    job.start();
    await scheduler.advance(1900);
    expect(job.snapshot()).toMatchObject({ waiting: false, offline: false });
    expect(network.lookups).toBe(0);
    await scheduler.advance(100);
    await App.connectionBloc.settled();
    expect(job.snapshot()).toMatchObject({ waiting: true, offline: true, stalled: false });
    network.online = true;
    await scheduler.advance(1000);
    await App.connectionBloc.settled();
    expect(job.snapshot()).toMatchObject({ waiting: true, offline: false });
    playerHolder({ politicaPrivacitat: true });
    await scheduler.advance(100);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["not accepted", false, true],
    ["without an answer", null, true],
    ["accepted", true, false],
  ])("asks the privacy question for a record %s: %s", async (_, answer, asked) => {
    await loadedRegistry({ record: { politicaPrivacitat: answer } });
    const { job, scheduler } = loading();
    job.start();
    await scheduler.advance(100);
    expect(job.snapshot().mostrarPoliticaPrivacitat).toBe(asked);
  });

  it("waits at 100 % while the question is open, and leaves at the tick after Agree", async () => {
    const { userEvents } = await loadedRegistry({ record: { politicaPrivacitat: false } });
    const { job, scheduler, onLeave } = loading();
    job.start();
    await scheduler.advance(5000);
    expect(job.snapshot()).toMatchObject({ percentatge: 100, mostrarPoliticaPrivacitat: true });
    expect(onLeave).not.toHaveBeenCalled();
    job.agree();
    expect(userEvents).toEqual([new UpdatePoliticaPrivacitatUser(true)]);
    expect(job.snapshot().mostrarPoliticaPrivacitat).toBe(false);
    await scheduler.advance(100);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it("decides once the record has loaded: a record that arrives late still brings the question", async () => {
    await loadedRegistry({ record: null });
    vi.spyOn(App.userRepositoryGlobal, "getUserName").mockResolvedValue("Ada");
    const { job, scheduler, onLeave } = loading();
    job.start();
    await scheduler.advance(3000);
    expect(job.snapshot().mostrarPoliticaPrivacitat).toBe(false);
    expect(onLeave).not.toHaveBeenCalled();
    playerHolder({ politicaPrivacitat: false });
    await scheduler.advance(100);
    expect(job.snapshot().mostrarPoliticaPrivacitat).toBe(true);
    await scheduler.advance(1000);
    expect(onLeave).not.toHaveBeenCalled();
  });

  it("Not agree closes the app at once, writes nothing, and no later tick goes home", async () => {
    const { userEvents } = await loadedRegistry({ record: { politicaPrivacitat: false } });
    const { job, scheduler, onLeave } = loading();
    job.start();
    await scheduler.advance(2500);
    job.notAgree();
    expect(appExitCode()).toBe(0);
    await scheduler.advance(5000);
    expect(onLeave).not.toHaveBeenCalled();
    expect(userEvents).toEqual([]);
    expect(scheduler.pendingTimers).toBe(0);
  });

  it("runs one check at a time: ticks that find one waiting start none", async () => {
    await loadedRegistry({ record: null });
    const names = vi
      .spyOn(App.userRepositoryGlobal, "getUserName")
      .mockReturnValue(new Promise(() => {}));
    const { job, scheduler } = loading();
    job.start();
    await scheduler.advance(1000);
    expect(names).toHaveBeenCalledTimes(1);
    expect(log.lines.filter((line) => line === "User no trobat a DB")).toHaveLength(1);
  });

  it("says so after 20 s without leaving, and still leaves once it can", async () => {
    await loadedRegistry({ adsLoaded: false });
    const { job, scheduler, onLeave } = loading();
    job.start();
    await scheduler.advance(STALLED_AFTER_MS - 100);
    expect(job.snapshot().stalled).toBe(false);
    await scheduler.advance(100);
    expect(job.snapshot().stalled).toBe(true);
    await loadedRegistry();
    await scheduler.advance(100);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["its texts have come (the player is reading)", true, false],
    ["it still waits for its texts", false, true],
  ])("with the privacy question open while %s: the 20 s notice", async (_, texts, said) => {
    await loadedRegistry({ record: { politicaPrivacitat: false }, policyLoaded: texts });
    const { job, scheduler } = loading();
    job.start();
    await scheduler.advance(STALLED_AFTER_MS);
    expect(job.snapshot()).toMatchObject({ mostrarPoliticaPrivacitat: true, stalled: said });
  });

  it("leaves without a board when the generation fails, and stores nothing", async () => {
    const { poolEvents } = await loadedRegistry({ pool: [] });
    const { job, scheduler, onLeave } = loading(() => Promise.reject(new Error("worker lost")));
    job.start();
    await scheduler.advance(4000);
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(poolEvents).toEqual([]);
  });
});

describe("LoadingJob's log", () => {
  it("keeps the uid and e-mail out of production builds' lines", async () => {
    vi.stubEnv("DEV", false);
    try {
      await loadedRegistry({ record: null });
      vi.spyOn(App.userRepositoryGlobal, "getUserName").mockResolvedValue("Ada");
      const { job, scheduler } = loading();
      job.start();
      await scheduler.advance(300);
      expect(log.lines).toContain("User no trobat a DB");
      expect(log.lines.filter((line) => /uid-1|ada@example\.com|Ada/.test(line))).toEqual([]);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
