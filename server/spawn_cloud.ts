import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";

const PROJECT_ROOT = join(import.meta.dirname, "..");
const READY = /Local cloud ready: open (http:\/\/\S+?)\/? /;

export interface CloudProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** The exit code, once the process has ended and all it printed has been read. */
  readonly closed: Promise<number | null>;
}

/** Runs the local cloud as `npm start` does, in its own process, and waits until it listens. */
export function spawnCloud(
  env: {
    DATA_DIR: string;
    PORT?: string;
    CLOUD_HOST?: string;
    APP_DIR?: string;
    CLOUD_DATABASE_MB?: string;
  },
  args: readonly string[] = [],
  timeoutMs = 20_000,
): Promise<CloudProcess> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(PROJECT_ROOT, "server", "main.ts"), ...args],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PORT: "0", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  const closed = new Promise<number | null>((resolve) => child.once("close", resolve));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`the local cloud did not start:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready?.[1]) {
        clearTimeout(timer);
        resolve({ url: ready[1], child, output: () => output, closed });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the local cloud exited (${code ?? signal}):\n${output}`));
    });
  });
}
