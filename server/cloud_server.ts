import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { LOCAL_PROJECT_ID } from "../src/platform/local_cloud_project";
import { Accounts } from "./auth/accounts";
import { AUTH_PREFIXES, authRoutes } from "./auth/auth_routes";
import { loadOrCreateSecret, TokenIssuer } from "./auth/tokens";
import { type ConnectionLimits, DatabaseConnection, LIMITS } from "./db/connection";
import { DATABASE_LIMITS, Database, type DatabaseLimits } from "./db/database";
import { MemoryBudget } from "./db/memory_budget";
import { Rules } from "./db/rules";
import { TreeStore } from "./db/tree_store";
import { corsHeaders, type Handler, requestUrl } from "./http/http_io";
import { foreignOrigin } from "./http/origin";
import { staticFiles } from "./http/static_files";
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
  /** Other limits than the usual ones (tests). */
  readonly limits?: Partial<CloudLimits>;
}

export interface CloudLimits extends ConnectionLimits, DatabaseLimits {
  /** Open database connections; a newer one is closed with "try again later". */
  readonly connections: number;
}

const CLOUD_LIMITS: CloudLimits = { ...LIMITS, ...DATABASE_LIMITS, connections: 1_000 };

export interface CloudServer {
  readonly host: string;
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host.startsWith("127.");
}

/** Answers an upgrade that is refused before any WebSocket work, and closes its socket. */
function refuseUpgrade(socket: Duplex, status: string): void {
  socket.on("error", () => socket.destroy());
  socket.once("finish", () => socket.destroy());
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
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
  const limits: CloudLimits = { ...CLOUD_LIMITS, ...options.limits };
  const database = new Database(store, Rules.fromFile(options.rulesFile), limits);
  const routes: [string, Handler][] = [];
  const accounts = new Accounts(sqlite);
  const auth = authRoutes(accounts, tokens);
  for (const prefix of AUTH_PREFIXES) routes.push([prefix, auth]);
  routes.push([STORAGE_PREFIX, storageRoutes(objects)]);
  const app = options.appDir ? staticFiles(options.appDir) : undefined;

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = requestUrl(request);
    if (!url) {
      response.writeHead(400).end();
      return;
    }
    const route = routes.find(([prefix]) => url.pathname.startsWith(prefix));
    if (route && foreignOrigin(request)) {
      response.writeHead(403).end();
    } else if (route && request.method === "OPTIONS") {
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
  const budget = new MemoryBudget(limits.assemblingBytes);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: limits.frameBytes });
  server.on("upgrade", (request, socket, head) => {
    try {
      const url = requestUrl(request);
      if (url?.pathname !== "/.ws") {
        refuseUpgrade(socket, url ? "404 Not Found" : "400 Bad Request");
        return;
      }
      if (foreignOrigin(request)) {
        refuseUpgrade(socket, "403 Forbidden");
        return;
      }
      const full = sockets.clients.size >= limits.connections;
      sockets.handleUpgrade(request, socket, head, (ws) => {
        if (full) {
          ws.close(1013, "too many connections, try again later");
          return;
        }
        const host = request.headers.host ?? "";
        new DatabaseConnection(ws, database, tokens, options.log, host, budget, limits);
      });
    } catch (error) {
      options.log(`upgrade: failed: ${String(error)}`);
      socket.destroy();
    }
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
      database.flush();
      sqlite.close();
    },
  };
}
