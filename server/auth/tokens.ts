import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { RuleObject } from "../db/rule_expr";
import type { AuthContext } from "../db/rules";
import { base64urlJson, isJsonObject } from "../json";

export const SECRET_FILE = "auth-secret";
export const TOKEN_LIFETIME_SECONDS = 3600;

/** The signing secret of the data folder: made on first start, readable by its owner only. */
export function loadOrCreateSecret(dataDir: string): Buffer {
  const file = join(dataDir, SECRET_FILE);
  try {
    const secret = Buffer.from(readFileSync(file, "utf8").trim(), "base64url");
    if (secret.length >= 32) {
      chmodSync(file, 0o600);
      return secret;
    }
  } catch (error) {
    if (!(error instanceof Error && "code" in error && error.code === "ENOENT")) throw error;
  }
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString("base64url"), { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export interface Identity {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
}

export type Verified =
  | { readonly ok: true; readonly auth: NonNullable<AuthContext>; readonly expiresAt: number }
  | {
      readonly ok: false;
      readonly status: "invalid_token" | "expired_token";
      readonly message: string;
    };

function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/** ID tokens as the SDK expects them, signed with HS256 and the data folder's secret. */
export class TokenIssuer {
  constructor(
    private readonly secret: Buffer,
    private readonly projectId: string,
    private readonly clock: () => number = Date.now,
  ) {}

  private get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  issue(identity: Identity): string {
    const now = Math.floor(this.clock() / 1000);
    const payload = {
      iss: this.issuer,
      aud: this.projectId,
      auth_time: now,
      user_id: identity.uid,
      sub: identity.uid,
      iat: now,
      exp: now + TOKEN_LIFETIME_SECONDS,
      email: identity.email,
      email_verified: true,
      name: identity.name,
      firebase: {
        identities: { "google.com": [identity.uid], email: [identity.email] },
        sign_in_provider: "google.com",
      },
    };
    const unsigned = `${encode({ alg: "HS256", typ: "JWT" })}.${encode(payload)}`;
    return `${unsigned}.${this.sign(unsigned)}`;
  }

  verify(token: string): Verified {
    const invalid = { ok: false, status: "invalid_token", message: "Invalid auth token." } as const;
    const [header, payload, signature, ...extra] = token.split(".");
    if (
      header === undefined ||
      payload === undefined ||
      signature === undefined ||
      extra.length > 0
    ) {
      return invalid;
    }
    const headerJson = base64urlJson(header);
    if (!isJsonObject(headerJson) || headerJson.alg !== "HS256") return invalid;
    const expected = Buffer.from(this.sign(`${header}.${payload}`), "base64url");
    const given = Buffer.from(signature, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return invalid;
    const claims = base64urlJson(payload);
    if (!isJsonObject(claims) || typeof claims.sub !== "string" || claims.sub === "")
      return invalid;
    if (claims.iss !== this.issuer || claims.aud !== this.projectId) return invalid;
    if (typeof claims.exp !== "number") return invalid;
    if (claims.exp * 1000 <= this.clock()) {
      return { ok: false, status: "expired_token", message: "Auth token is expired." };
    }
    const ruleClaims: RuleObject = {
      sub: claims.sub,
      email: typeof claims.email === "string" ? claims.email : null,
      name: typeof claims.name === "string" ? claims.name : null,
      email_verified: claims.email_verified === true,
    };
    return {
      ok: true,
      auth: { uid: claims.sub, provider: "google.com", token: ruleClaims },
      expiresAt: claims.exp * 1000,
    };
  }

  private sign(data: string): string {
    return createHmac("sha256", this.secret).update(data).digest("base64url");
  }
}
