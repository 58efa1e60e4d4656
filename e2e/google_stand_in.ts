import type { BrowserContext, Route, WebSocketRoute } from "playwright-core";
import { WebSocket } from "ws";
import { type AccountIdentity, accountId, idTokenFor } from "../src/platform/google_sign_in";
import { FAKE_PROJECT } from "./project_build";

/** How Google's page answers the next sign-in: an account, a back-out, or a failure's code. */
export type GoogleAnswer =
  | { readonly kind: "account"; readonly identity: AccountIdentity }
  | { readonly kind: "backOut" }
  | { readonly kind: "failure"; readonly code: string };

/** What the sign-in frame hands the SDK: the outcome of a popup or of a returning redirect. */
interface AuthEvent {
  readonly type: string;
  readonly eventId: string | null;
  readonly urlResponse?: string;
  readonly sessionId?: string;
  readonly postBody?: string;
  readonly error?: { readonly code: string; readonly message: string };
}

const HANDLER = `https://${FAKE_PROJECT.authDomain}/__/auth/handler`;
const GAPI = "https://apis.google.com/js/api.js";
/** The sign-in frame's answer when no redirect came back. */
const NO_EVENT: AuthEvent = {
  type: "unknown",
  eventId: null,
  error: { code: "auth/no-auth-event", message: "no event" },
};

/**
 * The sign-in frame's script as the SDK drives it: it hands over `pending` (a returning
 * redirect's outcome) once the SDK listens, and the outcome a popup posts to its opener.
 */
function frameScript(pending: AuthEvent | null): string {
  return `(() => {
  const handlers = {};
  const frame = {
    restyle: async () => {},
    ping: (done) => { done(); return Promise.resolve(); },
    register: (name, handler) => {
      handlers[name] = handler;
      if (name === "authEvent") setTimeout(() => handler({ authEvent: ${JSON.stringify(pending ?? NO_EVENT)} }));
    },
    send: (_name, _data, done) => { try { done([{ webStorageSupport: true }]); } catch {} },
  };
  addEventListener("message", (message) => {
    const event = message.data && message.data.standInAuthEvent;
    if (event && handlers.authEvent) handlers.authEvent({ authEvent: event });
  });
  const iframes = { CROSS_ORIGIN_IFRAMES_FILTER: {}, Iframe: function () {}, getContext: () => ({ open: (_options, ready) => ready(frame) }) };
  window.gapi = { load: (_name, options) => { window.gapi.iframes = iframes; options.callback(); } };
  window[new URL(document.currentScript.src).searchParams.get("onload")]();
})();`;
}

/**
 * Google's sign-in pages and Firebase's identity endpoints, stood in for in the browser: the
 * sign-in page answers as told and counts each trip to it; the identity endpoints and the
 * database are the local cloud's, reached from the test's side.
 */
export class GoogleStandIn {
  /** Each trip to Google's sign-in page: "popup" or "redirect". */
  readonly trips: string[] = [];
  /** Requests to the sign-in hosts (Google's scripts and pages, the project's auth domain). */
  readonly signInRequests: string[] = [];
  next: GoogleAnswer = { kind: "backOut" };
  private pendingRedirect: AuthEvent | null = null;

  constructor(private readonly cloudUrl: string) {}

  async install(context: BrowserContext): Promise<void> {
    await context.route(
      (url) => url.hostname === "apis.google.com" || url.hostname === FAKE_PROJECT.authDomain,
      (route) => this.signInPage(route),
    );
    await context.route(
      (url) =>
        ["identitytoolkit.googleapis.com", "securetoken.googleapis.com"].includes(url.hostname),
      (route) => this.identity(route),
    );
    await context.routeWebSocket(
      (url) => url.pathname === "/.ws",
      (socket) => this.database(socket),
    );
  }

  private async signInPage(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    this.signInRequests.push(url.origin + url.pathname);
    if (url.href.startsWith(GAPI)) {
      const pending = this.pendingRedirect;
      this.pendingRedirect = null;
      await route.fulfill({ contentType: "text/javascript", body: frameScript(pending) });
      return;
    }
    if (!url.href.startsWith(HANDLER)) {
      await route.fulfill({ status: 404, body: "" });
      return;
    }
    const popup = url.searchParams.get("authType") === "signInViaPopup";
    this.trips.push(popup ? "popup" : "redirect");
    const event = await this.answer(
      popup ? "signInViaPopup" : "signInViaRedirect",
      url.searchParams.get("eventId"),
    );
    if (popup) {
      await route.fulfill({
        contentType: "text/html",
        body: `<script>opener.postMessage(${JSON.stringify({ standInAuthEvent: event })}, "*"); close();</script>`,
      });
      return;
    }
    this.pendingRedirect = event;
    await route.fulfill({
      status: 302,
      headers: { location: url.searchParams.get("redirectUrl") ?? "/" },
    });
  }

  /** The outcome Google's page reports for the next answer; a back-out reports nothing. */
  private async answer(type: string, eventId: string | null): Promise<AuthEvent | null> {
    const answer = this.next;
    if (answer.kind === "failure")
      return { type, eventId, error: { code: answer.code, message: answer.code } };
    if (answer.kind === "backOut") {
      // A popup the player closed: the page tells its opener so; a redirect just comes back.
      return type === "signInViaPopup"
        ? { type, eventId, error: { code: "auth/user-cancelled", message: "backed out" } }
        : null;
    }
    const sub = await accountId(answer.identity.email);
    return {
      type,
      eventId,
      urlResponse: `${HANDLER}?state=stand-in`,
      sessionId: "stand-in-session",
      postBody: `id_token=${idTokenFor(sub, answer.identity)}&providerId=google.com`,
    };
  }

  /** The identity endpoints, answered by the local cloud (the project's settings by the test). */
  private async identity(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "*",
      "access-control-allow-methods": "GET, POST",
    };
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    if (url.pathname === "/v1/projects") {
      await route.fulfill({
        json: { authorizedDomains: ["localhost", "127.0.0.1"] },
        headers: cors,
      });
      return;
    }
    const { origin: _origin, ...headers } = request.headers();
    const response = await route.fetch({
      url: `${this.cloudUrl}/${url.hostname}${url.pathname}${url.search}`,
      headers,
    });
    await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  }

  /** The project's database, relayed to the local cloud's. */
  private database(socket: WebSocketRoute): void {
    const cloud = new WebSocket(`${this.cloudUrl.replace(/^http/, "ws")}/.ws?v=5`);
    const waiting: string[] = [];
    cloud.on("open", () => {
      for (const message of waiting.splice(0)) cloud.send(message);
    });
    cloud.on("message", (data) => socket.send(data.toString()));
    cloud.on("close", () => socket.close());
    cloud.on("error", () => socket.close());
    socket.onMessage((message) => {
      const text = typeof message === "string" ? message : message.toString();
      if (cloud.readyState === WebSocket.OPEN) cloud.send(text);
      else waiting.push(text);
    });
    socket.onClose(() => cloud.close());
  }
}
