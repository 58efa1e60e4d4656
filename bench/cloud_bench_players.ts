/**
 * One client process of the cloud benchmark: players `first` to `first + count - 1`, each
 * with a writer and a listener connection. Tells the parent "ready" once every listener has its
 * first value, writes from the "start" message until its end time, then reports what it saw.
 */
import { onValue, ref, set } from "firebase/database";
import { closeClient, newClient, signInAs } from "../server/test_cloud";
import { savedGame } from "../server/test_records";
import type { Cloud } from "../src/platform/firebase";

export interface PlayersTask {
  readonly port: number;
  /** Signs the player's connections in where the server checks who writes. */
  readonly signIn: boolean;
  readonly first: number;
  readonly count: number;
}

export type PlayersMessage =
  | { readonly kind: "ready" }
  | { readonly kind: "done"; readonly writes: number; readonly latencies: number[] };

async function player(task: PlayersTask, index: number) {
  const writer = newClient("127.0.0.1", task.port);
  const listener = newClient("127.0.0.1", task.port);
  let id = `player-${index}`;
  if (task.signIn) {
    const account = {
      sub: `bench-${index}`,
      email: `p${index}@example.com`,
      name: `Player ${index}`,
    };
    id = (await signInAs(writer, account)).uid;
    await signInAs(listener, account);
  }
  return { writer, listener, path: `actualGame/${id}/actualGame` };
}

/** Sends a message to the parent; resolves once it has left, so an exit after it loses nothing. */
function send(message: PlayersMessage): Promise<void> {
  return new Promise((resolve, reject) => {
    if (process.send === undefined) return resolve();
    process.send(message, undefined, {}, (error) => (error ? reject(error) : resolve()));
  });
}

async function run(task: PlayersTask): Promise<void> {
  const all = await Promise.all(
    Array.from({ length: task.count }, (_, i) => player(task, task.first + i)),
  );
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  await Promise.all(
    all.map(
      ({ listener, path }) =>
        new Promise<void>((ready) => {
          onValue(ref(listener.database, path), (snapshot) => {
            const temps: unknown = snapshot.child("temps").val();
            const sent = typeof temps === "string" ? sentAt.get(`${path}|${temps}`) : undefined;
            if (sent !== undefined) latencies.push(performance.now() - sent);
            ready();
          });
        }),
    ),
  );
  const endsAt = await new Promise<number>((resolve) => {
    process.once("message", (message: { endsAt: number }) => resolve(message.endsAt));
    void send({ kind: "ready" });
  });
  const game = savedGame();
  let writes = 0;
  await Promise.all(
    all.map(async ({ writer, path }) => {
      for (let n = 0; Date.now() < endsAt; n++) {
        // each write differs in its time text, which tells the listener which write it sees
        const temps = `${String(Math.floor(n / 60) % 100).padStart(2, "0")}:${String(n % 60).padStart(2, "0")}`;
        sentAt.set(`${path}|${temps}`, performance.now());
        await set(ref(writer.database, path), { ...game, punts: n, temps });
        writes++;
      }
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  await Promise.all(
    all.flatMap(({ writer, listener }: { writer: Cloud; listener: Cloud }) => [
      closeClient(writer),
      closeClient(listener),
    ]),
  );
  await send({ kind: "done", writes, latencies });
}

const task = JSON.parse(process.argv[2] ?? "{}") as PlayersTask;
await run(task);
process.exit(0);
