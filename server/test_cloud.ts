import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deleteApp, setLogLevel } from "firebase/app";
import { GoogleAuthProvider, signInWithCredential, type User } from "firebase/auth";
import { goOffline } from "firebase/database";
import { type Cloud, connectCloud } from "../src/platform/firebase";
import { type CloudLimits, type CloudServer, startCloudServer } from "./cloud_server";
import type { SeedOverrides } from "./seed/seed";

export const PROJECT_ROOT = join(import.meta.dirname, "..");

// Refused writes are what many tests check; the SDK's warnings about them are noise there.
setLogLevel("error");

export interface TestCloud extends CloudServer {
  readonly dataDir: string;
  /** A new SDK client of this server, as the app makes it; closed with the server. */
  client(): Cloud;
  /** Stops the server alone, keeping the clients and the data folder, to test a restart. */
  stopServer(): Promise<void>;
  /** Stops the server and its clients and removes the data folder unless it was given. */
  close(): Promise<void>;
}

export interface TestCloudOptions {
  /** Kept after close; a fresh temporary folder otherwise. */
  readonly dataDir?: string;
  /** A rules document in place of the project's `database.rules.json`. */
  readonly rules?: unknown;
  /** 0 (a free port) unless given. */
  readonly port?: number;
  /** The address to listen on: 127.0.0.1 unless given. */
  readonly host?: string;
  /** Collects the server's log lines. */
  readonly log?: string[];
  /** Configuration fields in place of the seeds', as `{ info: { buildIOS: 2 } }`. */
  readonly seed?: SeedOverrides;
  /** Serves the built app (`dist/`) besides the cloud. */
  readonly serveApp?: boolean;
  /** Serves this folder as the app instead. */
  readonly appDir?: string;
  /** Other limits than the server's usual ones. */
  readonly limits?: Partial<CloudLimits>;
}

/** Starts a local cloud on loopback for a test. */
export async function startTestCloud(options: TestCloudOptions = {}): Promise<TestCloud> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "cloud-test-"));
  let rulesFile = join(PROJECT_ROOT, "database.rules.json");
  if (options.rules !== undefined) {
    rulesFile = join(mkdtempSync(join(tmpdir(), "cloud-rules-")), "rules.json");
    writeFileSync(rulesFile, JSON.stringify(options.rules));
  }
  const server = await startCloudServer({
    host: options.host ?? "127.0.0.1",
    port: options.port ?? 0,
    dataDir,
    rulesFile,
    appDir: options.appDir ?? (options.serveApp ? join(PROJECT_ROOT, "dist") : undefined),
    seedOverrides: options.seed,
    log: (line) => options.log?.push(line),
    limits: options.limits,
  });
  const clients: Cloud[] = [];
  let stopped: Promise<void> | undefined;
  const stopServer = () => {
    stopped ??= server.close();
    return stopped;
  };
  return {
    ...server,
    dataDir,
    client: () => {
      const cloud = newClient(server.host, server.port);
      clients.push(cloud);
      return cloud;
    },
    stopServer,
    close: async () => {
      await Promise.all(clients.map(closeClient));
      await stopServer();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An SDK client of the local cloud at a host and port, with an app of its own. */
export function newClient(hostname: string, port: number): Cloud {
  return connectCloud({ kind: "local", hostname, port }, `client-${randomUUID()}`);
}

export async function closeClient(cloud: Cloud): Promise<void> {
  goOffline(cloud.database);
  await deleteApp(cloud.app);
}

/** Signs a client in with the credential of a Google account, as the account chooser makes it. */
export async function signInAs(
  cloud: Cloud,
  account: { sub: string; email: string; name: string },
): Promise<User> {
  const credential = GoogleAuthProvider.credential(JSON.stringify(account));
  return (await signInWithCredential(cloud.auth, credential)).user;
}
