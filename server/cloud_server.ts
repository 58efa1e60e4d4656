import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { LEADERBOARD_ORDER } from "../src/platform/leaderboard_ids";
import { LOCAL_PROJECT_ID } from "../src/platform/local_cloud_project";
import { Accounts } from "./auth/accounts";
import { AUTH_PREFIXES, authRoutes } from "./auth/auth_routes";
import { loadOrCreateSecret, TokenIssuer } from "./auth/tokens";
import { DatabaseConnection, LIMITS } from "./db/connection";
import { Database } from "./db/database";
import { Rules } from "./db/rules";
import { TreeStore } from "./db/tree_store";
import { corsHeaders, type Handler } from "./http/http_io";
import { staticFiles } from "./http/static_files";
import { LEADERBOARD_PREFIX, leaderboardRoutes } from "./leaderboards/leaderboard_routes";
import { Leaderboards } from "./leaderboards/leaderboards";
import { type SeedOverrides, seedOnFirstStart } from "./seed/seed";
import { openSqlite } from "./sqlite";
import { ObjectStore } from "./storage/object_store";
import { STORAGE_PREFIX, storageRoutes } from "./storage/storage_routes";

export interface CloudServerOptions {
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly dataDir: string;
  readonly rulesFile: string;
  /** The built app; nothing is served besides the cloud when absent. */
  readonly appDir?: string;
  /** Configuration fields that differ from the seeds on a data folder's first start. */
  readonly seedOverrides?: SeedOverrides;
  readonly log: (line: string) => void;
}

export interface CloudServer {
  readonly host: string;
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host.startsWith("127.");
}

/** The local cloud: database, sign-in and the built app, on one port. */
export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  const sqlite = openSqlite(options.dataDir);
  const tokens = new TokenIssuer(loadOrCreateSecret(options.dataDir), LOCAL_PROJECT_ID);
  const objects = new ObjectStore(options.dataDir);
  const store = new TreeStore(sqlite);
  if (seedOnFirstStart(sqlite, store, objects.root, options.seedOverrides)) {
    options.log("Local cloud: first start, configuration and privacy documents seeded");
  }
  const database = new Database(store, Rules.fromFile(options.rulesFile));
  const routes: [string, Handler][] = [];
  const accounts = new Accounts(sqlite);
  const auth = authRoutes(accounts, tokens);
  for (const prefix of AUTH_PREFIXES) routes.push([prefix, auth]);
  routes.push([STORAGE_PREFIX, storageRoutes(objects)]);
  const leaderboards = new Leaderboards(sqlite, LEADERBOARD_ORDER);
  routes.push([LEADERBOARD_PREFIX, leaderboardRoutes(leaderboards, accounts, tokens)]);
  const app = options.appDir ? staticFiles(options.appDir) : undefined;

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? "/", "http://local");
    const route = routes.find(([prefix]) => url.pathname.startsWith(prefix));
    if (route && request.method === "OPTIONS") {
      response.writeHead(204, corsHeaders(request)).end();
    } else if (route) {
      await route[1](request, response, url);
    } else if (app) {
      await app(request, response, url);
    } else {
      response.writeHead(404).end();
    }
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      options.log(`http: ${request.method} ${request.url?.split("?")[0]} failed: ${String(error)}`);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 4 * LIMITS.frameChars });
  server.on("upgrade", (request, socket, head) => {
    const url = new URL(request.url ?? "/", "http://local");
    if (url.pathname !== "/.ws") {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      new DatabaseConnection(ws, database, tokens, options.log, request.headers.host ?? "");
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = options.host.includes(":") ? `[${options.host}]` : options.host;
  if (!isLoopback(options.host)) {
    options.log(
      `Warning: the local cloud listens on ${options.host}; anyone who reaches it can sign in as any account.`,
    );
  }
  return {
    host: options.host,
    port,
    url: `http://${shownHost}:${port}`,
    close: async () => {
      for (const client of sockets.clients) client.close(1001, "server stopping");
      sockets.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      for (const client of sockets.clients) client.terminate();
      sqlite.close();
    },
  };
}
