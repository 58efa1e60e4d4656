import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The peer server to compare with, installed at bench time into a git-ignored folder of its own. */
const PEER_DIR = join(import.meta.dirname, ".peer");
const PEER = { name: "firebase-server", version: "1.1.0", firebase: "8.10.1" };

export function installPeer(): void {
  const installed = join(PEER_DIR, "node_modules", PEER.name, "package.json");
  if (existsSync(installed)) {
    const { version } = JSON.parse(readFileSync(installed, "utf8")) as { version?: string };
    if (version === PEER.version) return;
  }
  mkdirSync(PEER_DIR, { recursive: true });
  writeFileSync(
    join(PEER_DIR, "package.json"),
    JSON.stringify({
      private: true,
      dependencies: { [PEER.name]: PEER.version },
      overrides: { firebase: PEER.firebase },
    }),
  );
  console.log(`installing ${PEER.name}@${PEER.version} into ${PEER_DIR} ...`);
  execFileSync("npm", ["install", "--no-audit", "--no-fund", "--loglevel=error"], {
    cwd: PEER_DIR,
    stdio: "inherit",
  });
}

export interface PeerProcess {
  readonly port: number;
  stop(): Promise<void>;
}

const RUNNER = `
const FirebaseServer = require(${JSON.stringify(PEER.name)});
const server = new FirebaseServer(0, "127.0.0.1", {});
const wait = () => {
  const port = server.getPort();
  if (port) console.log("peer port " + port);
  else setTimeout(wait, 20);
};
wait();
process.on("SIGTERM", () => server.close(() => process.exit(0)));
`;

/** Runs the peer in its own process, as our server runs in its own. */
export function startPeer(): Promise<PeerProcess> {
  const child: ChildProcess = spawn(process.execPath, ["-e", RUNNER], {
    cwd: PEER_DIR,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const port = /peer port (\d+)/.exec(output)?.[1];
      if (port) {
        resolve({
          port: Number(port),
          stop: () =>
            new Promise((done) => {
              child.once("exit", () => done());
              child.kill("SIGTERM");
            }),
        });
      }
    });
    child.once("exit", (code) => reject(new Error(`the peer exited with ${code}: ${output}`)));
  });
}
