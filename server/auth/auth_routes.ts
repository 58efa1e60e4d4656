import type { IncomingMessage, ServerResponse } from "node:http";
import type { MemoryBudget } from "../db/memory_budget";
import {
  type Handler,
  RequestError,
  readBody,
  readJsonObject,
  sendError,
  sendJson,
} from "../http/http_io";
import { base64urlJson, isJsonObject, parseJson } from "../json";
import type { Account, Accounts } from "./accounts";
import { TOKEN_LIFETIME_SECONDS, type TokenIssuer } from "./tokens";

const BODY_LIMIT = 64 * 1024;

export const AUTH_PREFIXES = ["/identitytoolkit.googleapis.com/", "/securetoken.googleapis.com/"];

/** An error in the form the SDK maps to its auth error codes ("CODE : text"). */
class AuthError extends Error {
  constructor(
    readonly code: string,
    readonly detail: string,
  ) {
    super(`${code} : ${detail}`);
  }
}

interface GoogleProfile {
  readonly sub: string;
  readonly email: string;
  readonly name: string;
}

function text(value: unknown, max: number): string | undefined {
  return typeof value === "string" && value.length <= max ? value : undefined;
}

/** The payload of a JWT: three base64url segments, the second one JSON. */
function jwtPayload(token: string): unknown {
  const segments = token.split(".");
  return segments.length === 3 ? base64urlJson(segments[1] ?? "") : undefined;
}

/**
 * The Google profile in a credential's id token: the JSON text of { sub, email, name } or a JWT
 * with that payload. Google's signature can't be checked here, so it is not looked at.
 */
export function googleProfile(idToken: string): GoogleProfile {
  const record = parseJson(idToken) ?? jwtPayload(idToken);
  if (!isJsonObject(record)) {
    throw new AuthError("INVALID_IDP_RESPONSE", "The id token is neither a JWT nor a JSON profile");
  }
  const sub = text(record.sub, 255);
  const email = text(record.email, 320) ?? "";
  const name = text(record.name, 256) ?? "";
  if (!sub) throw new AuthError("INVALID_IDP_RESPONSE", "The id token has no subject");
  return { sub, email, name };
}

function accountInfo(account: Account) {
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: true,
    displayName: account.name,
    providerUserInfo: [
      {
        providerId: "google.com",
        rawId: account.googleId,
        federatedId: account.googleId,
        email: account.email,
        displayName: account.name,
      },
    ],
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt),
  };
}

/** `bodies`: what the bodies being read may hold, all requests together. */
export function authRoutes(
  accounts: Accounts,
  tokens: TokenIssuer,
  bodies?: MemoryBudget,
): Handler {
  const signInWithIdp = async (request: IncomingMessage) => {
    const body = await readJsonObject(request, BODY_LIMIT, bodies);
    const form = new URLSearchParams(typeof body.postBody === "string" ? body.postBody : "");
    if (form.get("providerId") !== "google.com") {
      throw new AuthError("INVALID_PROVIDER_ID", "Only Google accounts can sign in");
    }
    const idToken = form.get("id_token");
    if (!idToken) throw new AuthError("INVALID_IDP_RESPONSE", "The credential has no id token");
    const profile = googleProfile(idToken);
    const { account, isNew } = accounts.signIn(profile.sub, profile.email, profile.name);
    return {
      kind: "identitytoolkit#VerifyAssertionResponse",
      localId: account.uid,
      idToken: tokens.issue(account),
      refreshToken: accounts.newRefreshToken(account.uid),
      expiresIn: String(TOKEN_LIFETIME_SECONDS),
      providerId: "google.com",
      federatedId: `https://accounts.google.com/${account.googleId}`,
      email: account.email,
      displayName: account.name,
      emailVerified: true,
      rawUserInfo: JSON.stringify(profile),
      isNewUser: isNew,
    };
  };

  const lookup = async (request: IncomingMessage) => {
    const body = await readJsonObject(request, BODY_LIMIT, bodies);
    const verified = typeof body.idToken === "string" ? tokens.verify(body.idToken) : undefined;
    if (!verified?.ok) {
      if (verified?.status === "expired_token")
        throw new AuthError("TOKEN_EXPIRED", "The token has expired");
      throw new AuthError("INVALID_ID_TOKEN", "The token is not valid");
    }
    const account = accounts.byUid(verified.auth.uid);
    if (!account) throw new AuthError("USER_NOT_FOUND", "No such account");
    return { kind: "identitytoolkit#GetAccountInfoResponse", users: [accountInfo(account)] };
  };

  const refresh = async (request: IncomingMessage) => {
    const form = new URLSearchParams(await readBody(request, BODY_LIMIT, bodies));
    const refreshToken = form.get("refresh_token") ?? "";
    const account =
      form.get("grant_type") === "refresh_token"
        ? accounts.accountOfRefreshToken(refreshToken)
        : undefined;
    if (!account) throw new AuthError("INVALID_REFRESH_TOKEN", "The refresh token is not valid");
    const idToken = tokens.issue(account);
    return {
      access_token: idToken,
      expires_in: String(TOKEN_LIFETIME_SECONDS),
      token_type: "Bearer",
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: account.uid,
    };
  };

  const endpoints = new Map<string, (request: IncomingMessage) => Promise<object>>([
    ["/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp", signInWithIdp],
    ["/identitytoolkit.googleapis.com/v1/accounts:lookup", lookup],
    ["/securetoken.googleapis.com/v1/token", refresh],
  ]);

  return async (request: IncomingMessage, response: ServerResponse, url: URL) => {
    try {
      const endpoint = endpoints.get(url.pathname);
      if (!endpoint || request.method !== "POST") {
        throw new AuthError(
          "OPERATION_NOT_ALLOWED",
          "The local cloud signs in Google accounts only",
        );
      }
      if (!url.searchParams.get("key"))
        throw new AuthError("API_KEY_INVALID", "An API key is required");
      sendJson(request, response, 200, await endpoint(request));
    } catch (error) {
      if (error instanceof AuthError) {
        sendError(request, response, 400, error.message);
      } else if (error instanceof RequestError) {
        sendError(request, response, error.status, `INVALID_REQUEST : ${error.message}`);
      } else {
        throw error;
      }
    }
  };
}
