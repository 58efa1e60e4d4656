import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { isRecord } from "./raw_client";

/** What the proxy does to the next write (a `p` request) it relays. */
export type Cut =
  /** Relays the write, then drops the connection instead of relaying its answer. */
  | "after it lands"
  /** Drops the connection instead of relaying the write. */
  | "before it lands";

/**
 * A proxy between SDK clients and a local cloud, for tests: HTTP is relayed as it is, and each
 * database socket message by message, so that a test can cut a connection at a chosen moment,
 * or answer a transaction's writes as stale without relaying them.
 */
export interface CuttingProxy {
  readonly port: number;
  /** Arms a cut of the next write; resolves once it happened. */
  cut(when: Cut): Promise<void>;
  /** Answers the next `count` transaction writes "datastale" without relaying them. */
  stale(count: number): void;
  /** How many writes were answered stale so far. */
  readonly staleAnswered: number;
  close(): Promise<void>;
}

type Armed = { when: Cut; done: () => void };

export async function startCuttingProxy(target: { readonly port: number }): Promise<CuttingProxy> {
  let armed: Armed | null = null;
  let staleLeft = 0;
  let staleAnswered = 0;
  const sockets = new Set<WebSocket>();

  const server: Server = createServer((incoming, outgoing) => {
    const relay = httpRequest(
      {
        host: "127.0.0.1",
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    relay.on("error", () => outgoing.destroy());
    incoming.pipe(relay);
  });
  const upgrades = new WebSocketServer({ noServer: true });
  server.on("upgrade", (incoming, socket, head) => {
    upgrades.handleUpgrade(incoming, socket, head, (client) => {
      const upstream = new WebSocket(`ws://127.0.0.1:${target.port}${incoming.url ?? "/.ws"}`);
      sockets.add(client).add(upstream);
      const cutHere = () => {
        client.terminate();
        upstream.terminate();
      };
      const early: string[] = [];
      const puts = new Set<unknown>();
      upstream.on("open", () => {
        for (const text of early.splice(0)) upstream.send(text);
      });
      client.on("message", (data) => {
        const text = data.toString();
        const body = requestOf(text);
        if (body?.a === "p") {
          const r = body.r;
          if (staleLeft > 0 && isRecord(body.b) && "h" in body.b) {
            staleLeft--;
            staleAnswered++;
            client.send(JSON.stringify({ t: "d", d: { r, b: { s: "datastale", d: "" } } }));
            return;
          }
          if (armed?.when === "before it lands") {
            const { done } = armed;
            armed = null;
            cutHere();
            done();
            return;
          }
          puts.add(r);
        }
        if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
        else early.push(text);
      });
      upstream.on("message", (data) => {
        let text = data.toString();
        const message = parsed(text);
        const d = isRecord(message) && isRecord(message.d) ? message.d : null;
        if (d !== null && message?.t === "c" && d.t === "h" && isRecord(d.d)) {
          // the client keeps talking to the host the hello names: the proxy
          d.d.h = `127.0.0.1:${port()}`;
          text = JSON.stringify(message);
        }
        if (d !== null && message?.t === "d" && puts.has(d.r) && isRecord(d.b)) {
          puts.delete(d.r);
          if (d.b.s === "ok" && armed?.when === "after it lands") {
            const { done } = armed;
            armed = null;
            cutHere();
            done();
            return;
          }
        }
        if (client.readyState === WebSocket.OPEN) client.send(text);
      });
      client.on("close", cutHere);
      upstream.on("close", cutHere);
      client.on("error", cutHere);
      upstream.on("error", cutHere);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = () => (server.address() as AddressInfo).port;
  return {
    port: port(),
    cut: (when) =>
      new Promise((done) => {
        armed = { when, done };
      }),
    stale(count) {
      staleLeft = count;
    },
    get staleAnswered() {
      return staleAnswered;
    },
    async close() {
      for (const socket of sockets) socket.terminate();
      upgrades.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

function parsed(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The request inside a client's data message; null for anything else. */
function requestOf(text: string): Record<string, unknown> | null {
  const message = parsed(text);
  return message?.t === "d" && isRecord(message.d) ? message.d : null;
}
