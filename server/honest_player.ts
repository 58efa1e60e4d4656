/**
 * A player in a process of its own, so that what it measures is the server and not its
 * neighbours: signs in, then writes and reads back a small value every 50 ms until told to
 * stop, and reports the worst time one of those took and whether each read gave what was
 * written. Run by `honestPlayer`.
 */
import { type ChildProcess, fork } from "node:child_process";
import { get, ref, set } from "firebase/database";
import { closeClient, newClient, signInAs } from "./test_cloud";
import { userRecord } from "./test_records";

export interface HonestReport {
  readonly worst: number;
  readonly operations: number;
  readonly mismatches: number;
}

type Message = { readonly kind: "ready" } | ({ readonly kind: "report" } & HonestReport);

/** Starts the player at `port`; resolves once it is signed in and has written once. */
export async function honestPlayer(
  port: number,
): Promise<{ stop(): Promise<HonestReport>; kill(): void }> {
  const child: ChildProcess = fork(import.meta.filename, [String(port)], {
    execArgv: ["--import", "tsx"],
  });
  const next = (kind: Message["kind"]) =>
    new Promise<Message>((resolve, reject) => {
      child.on("message", (message: Message) => {
        if (message.kind === kind) resolve(message);
      });
      child.once("exit", (code) => reject(new Error(`the honest player exited with ${code}`)));
    });
  const report = next("report");
  await next("ready");
  return {
    stop: async () => {
      child.send("stop");
      const message = await report;
      if (message.kind !== "report") throw new Error("no report");
      const { worst, operations, mismatches } = message;
      return { worst, operations, mismatches };
    },
    kill: () => child.kill("SIGKILL"),
  };
}

async function play(port: number): Promise<void> {
  let running = true;
  process.once("message", () => {
    running = false;
  });
  const client = newClient("127.0.0.1", port);
  const account = { sub: "honest", email: "honest@example.com", name: "Honest" };
  const { uid } = await signInAs(client, account);
  await set(ref(client.database, `users/${uid}/user`), userRecord());
  process.send?.({ kind: "ready" });
  const at = ref(client.database, `users/${uid}/user/puntsTotal`);
  let worst = 0;
  let operations = 0;
  let mismatches = 0;
  const timed = async <T>(operation: Promise<T>): Promise<T> => {
    const start = performance.now();
    const result = await operation;
    worst = Math.max(worst, performance.now() - start);
    operations++;
    return result;
  };
  for (let n = 1; running; n++) {
    await timed(set(at, n));
    if ((await timed(get(at))).val() !== n) mismatches++;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await closeClient(client);
  // the SDK may keep timers of its own: the report sent, the process ends
  process.send?.({ kind: "report", worst, operations, mismatches }, () => process.exit(0));
}

if (process.argv[1] === import.meta.filename) await play(Number(process.argv[2]));
