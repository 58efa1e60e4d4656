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
