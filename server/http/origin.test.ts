import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startTestCloud, type TestCloud } from "../test_cloud";

describe("calls from the browser: the local cloud's own pages only", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.close());

  const own = () => cloud.url;
  const cases: [string, () => string | undefined, "served" | "refused"][] = [
    ["its own page", own, "served"],
    ["no page (the SDK in Node, the tests)", () => undefined, "served"],
    ["another site", () => "https://elsewhere.example", "refused"],
    ["another port of the same host", () => `http://127.0.0.1:${cloud.port + 1}`, "refused"],
    ["an opaque origin", () => "null", "refused"],
  ];

  it.each(cases)("sign-in from %s: %s", async (_name, origin, expected) => {
    const from = origin();
    const response = await fetch(`${cloud.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: "POST",
      headers: from === undefined ? {} : { origin: from },
      body: "grant_type=refresh_token&refresh_token=none",
    });
    expect(response.status === 403 ? "refused" : "served").toBe(expected);
    if (expected === "served") expect(response.status).toBe(400);
  });

  it.each(cases)("the database from %s: %s", async (_name, origin, expected) => {
    const from = origin();
    const socket = new WebSocket(
      `${cloud.url.replace("http", "ws")}/.ws?v=5`,
      from === undefined ? {} : { origin: from },
    );
    const outcome = await new Promise<string>((resolve) => {
      socket.once("open", () => resolve("served"));
      socket.once("unexpected-response", (_request, response) =>
        resolve(response.statusCode === 403 ? "refused" : `HTTP ${response.statusCode}`),
      );
      socket.once("error", (error) => resolve(String(error)));
    });
    socket.terminate();
    expect(outcome).toBe(expected);
  });
});

describe("the names the local cloud answers to", () => {
  let cloud: TestCloud;
  let listeningEverywhere: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
    listeningEverywhere = await startTestCloud({ host: "0.0.0.0" });
  });
  afterAll(() => Promise.all([cloud.close(), listeningEverywhere.close()]));

  /** What a request sent to the cloud's port with these headers gets: its status and body. */
  function send(port: number, method: string, path: string, headers: Record<string, string>) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = httpRequest(
        { host: "127.0.0.1", port, method, path, headers },
        (response) => {
          let body = "";
          response.setEncoding("utf8");
          response.on("data", (chunk: string) => {
            body += chunk;
          });
          response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      request.on("error", reject);
      request.end(method === "POST" ? "grant_type=refresh_token&refresh_token=none" : undefined);
    });
  }

  function upgrade(port: number, headers: Record<string, string>) {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5`, { headers });
    return new Promise<string>((resolve) => {
      socket.once("open", () => resolve("served"));
      socket.once("unexpected-response", (_request, response) =>
        resolve(response.statusCode === 403 ? "refused" : `HTTP ${response.statusCode}`),
      );
      socket.once("error", (error) => resolve(String(error)));
    }).finally(() => socket.terminate());
  }

  // [case, the cloud, Host, Origin (none when undefined), outcome]; PORT is the cloud's port.
  type Case = [string, "loopback" | "everywhere", string, string | undefined, "served" | "refused"];
  const cases: Case[] = [
    ["127.0.0.1 from its page", "loopback", "127.0.0.1:PORT", "http://127.0.0.1:PORT", "served"],
    ["localhost from its page", "loopback", "localhost:PORT", "http://localhost:PORT", "served"],
    ["[::1] without a page", "loopback", "[::1]:PORT", undefined, "served"],
    ["localhost without a port", "loopback", "localhost", undefined, "served"],
    ["another port of localhost", "loopback", "LocalHost:1", undefined, "served"],
    [
      "a rebound name, equal in both",
      "loopback",
      "attacker.example:PORT",
      "http://attacker.example:PORT",
      "refused",
    ],
    ["a rebound name without a page", "loopback", "attacker.example:PORT", undefined, "refused"],
    [
      "a name that begins as loopback's",
      "loopback",
      "localhost.attacker.example:PORT",
      undefined,
      "refused",
    ],
    ["an address it does not listen on", "loopback", "0.0.0.0:PORT", undefined, "refused"],
    [
      "the configured address, from its page",
      "everywhere",
      "0.0.0.0:PORT",
      "http://0.0.0.0:PORT",
      "served",
    ],
    ["loopback beside the configured address", "everywhere", "127.0.0.1:PORT", undefined, "served"],
    [
      "a rebound name beside the configured address",
      "everywhere",
      "attacker.example:PORT",
      "http://attacker.example:PORT",
      "refused",
    ],
  ];
  const headersOf = (
    port: number,
    host: string,
    origin: string | undefined,
  ): Record<string, string> => {
    const fill = (text: string) => text.replace("PORT", String(port));
    return origin === undefined ? { host: fill(host) } : { host: fill(host), origin: fill(origin) };
  };
  const portOf = (which: Case[1]) => (which === "loopback" ? cloud : listeningEverywhere).port;

  it.each(cases)("HTTP, %s (%s): %s %s → %s", async (_name, which, host, origin, expected) => {
    const port = portOf(which);
    const headers = headersOf(port, host, origin);
    const answers = [
      await send(port, "POST", "/securetoken.googleapis.com/v1/token?key=k", headers),
      await send(port, "GET", "/index.html", headers),
    ];
    if (expected === "served") {
      // sign-in reads the request (a refresh token it does not know); no app is served
      expect(answers.map(({ status }) => status)).toEqual([400, 404]);
    } else {
      for (const { status, body } of answers) {
        expect(status).toBe(403);
        expect(JSON.parse(body)).toEqual({
          error: {
            code: 403,
            message: "The request's host is not one of the local cloud's names.",
          },
        });
      }
    }
  });

  it.each(cases)(
    "the database, %s (%s): %s %s → %s",
    async (_name, which, host, origin, expected) => {
      const port = portOf(which);
      expect(await upgrade(port, headersOf(port, host, origin))).toBe(expected);
    },
  );
});
