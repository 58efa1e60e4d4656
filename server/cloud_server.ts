import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { LOCAL_PROJECT_ID } from "../src/platform/local_cloud_project";
import { Accounts } from "./auth/accounts";
import { AUTH_PREFIXES, authRoutes } from "./auth/auth_routes";
import { loadOrCreateSecret, TokenIssuer } from "./auth/tokens";
import { type ConnectionLimits, DatabaseConnection, LIMITS, sharedBudgets } from "./db/connection";
import { DATABASE_LIMITS, Database, type DatabaseLimits } from "./db/database";
import { MemoryBudget } from "./db/memory_budget";
import { Rules } from "./db/rules";
import { TreeStore } from "./db/tree_store";
import { corsHeaders, type Handler, rawError, requestUrl, sendError } from "./http/http_io";
import { foreignOrigin, ownHost } from "./http/origin";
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
  /** HTTP requests one connection may have unanswered (pipelined); beyond them it is closed. */
  readonly pipelinedRequests: number;
  /** The bodies of the HTTP requests being read, as stored, beyond what each may hold of its own. */
  readonly bodyBytes: number;
  readonly ownBodyBytes: number;
}

const CLOUD_LIMITS: CloudLimits = {
  ...LIMITS,
  ...DATABASE_LIMITS,
  pipelinedRequests: 16,
  bodyBytes: 16 * 1024 * 1024,
  ownBodyBytes: 4 * 1024,
};

export interface CloudServer {
  readonly host: string;
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host.startsWith("127.");
}

const FOREIGN_HOST = "The request's host is not one of the local cloud's names.";

/** Answers on a socket that has no response object (a refused upgrade, bytes that are no HTTP), and closes it. */
function refuseOnSocket(socket: Duplex, status: number, message: string): void {
  socket.on("error", () => socket.destroy());
  socket.once("finish", () => socket.destroy());
  socket.end(rawError(status, message));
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
  const auth = authRoutes(
    accounts,
    tokens,
    new MemoryBudget(limits.bodyBytes, limits.ownBodyBytes),
  );
  for (const prefix of AUTH_PREFIXES) routes.push([prefix, auth]);
  routes.push([STORAGE_PREFIX, storageRoutes(objects)]);
  const app = options.appDir ? staticFiles(options.appDir) : undefined;
  const sentToOwnHost = ownHost(options.host);

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = requestUrl(request);
    if (!url) {
      sendError(request, response, 400, "The request's address cannot be read.");
      return;
    }
    const route = routes.find(([prefix]) => url.pathname.startsWith(prefix));
    if (!sentToOwnHost(request)) {
      sendError(request, response, 403, FOREIGN_HOST);
    } else if (route && foreignOrigin(request)) {
      sendError(request, response, 403, "The page's origin may not call the cloud.");
    } else if (route && request.method === "OPTIONS") {
      response.writeHead(204, corsHeaders(request)).end();
    } else if (route) {
      await route[1](request, response, url);
    } else if (app) {
      await app(request, response, url);
    } else {
      sendError(request, response, 404, "Not found.");
    }
  };

  /** The requests of each connection whose answers have not finished. */
  const unanswered = new WeakMap<Duplex, number>();
  const server = createServer((request, response) => {
    const socket = request.socket;
    const waiting = (unanswered.get(socket) ?? 0) + 1;
    if (waiting > limits.pipelinedRequests) {
      socket.destroy();
      return;
    }
    unanswered.set(socket, waiting);
    response.once("close", () => unanswered.set(socket, (unanswered.get(socket) ?? 1) - 1));
    handle(request, response).catch((error: unknown) => {
      options.log(`http: ${request.method} ${request.url?.split("?")[0]} failed: ${String(error)}`);
      if (response.headersSent) response.end();
      else sendError(request, response, 500, "The server failed to answer.");
    });
  });
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Duplex) => {
    // an answer already under way on the connection can't be followed by another
    if (!socket.writable || error.code === "ECONNRESET" || (unanswered.get(socket) ?? 0) > 0) {
      socket.destroy();
    } else if (error.code === "HPE_HEADER_OVERFLOW") {
      refuseOnSocket(socket, 431, "The request's headers are too large.");
    } else if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") {
      refuseOnSocket(socket, 408, "The request took too long.");
    } else {
      refuseOnSocket(socket, 400, "The request is not HTTP.");
    }
  });
  const budgets = sharedBudgets(limits);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: limits.frameBytes });
  server.on("upgrade", (request, socket, head) => {
    try {
      const url = requestUrl(request);
      if (url?.pathname !== "/.ws") {
        if (url) refuseOnSocket(socket, 404, "Not found.");
        else refuseOnSocket(socket, 400, "The request's address cannot be read.");
        return;
      }
      if (!sentToOwnHost(request)) {
        refuseOnSocket(socket, 403, FOREIGN_HOST);
        return;
      }
      if (foreignOrigin(request)) {
        refuseOnSocket(socket, 403, "The page's origin may not connect.");
        return;
      }
      sockets.handleUpgrade(request, socket, head, (ws) => {
        if (!budgets.slots.admit()) {
          ws.close(1013, "too many connections, try again later");
          return;
        }
        const host = request.headers.host ?? "";
        new DatabaseConnection(ws, database, tokens, options.log, host, budgets, limits);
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
