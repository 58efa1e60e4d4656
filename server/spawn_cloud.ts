import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";

const PROJECT_ROOT = join(import.meta.dirname, "..");
const READY = /Local cloud ready: open (http:\/\/\S+?)\/? /;

export interface CloudProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
}

/** Runs the local cloud as `npm start` does, in its own process, and waits until it listens. */
export function spawnCloud(
  env: { DATA_DIR: string; PORT?: string; CLOUD_HOST?: string },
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
        resolve({ url: ready[1], child, output: () => output });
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
