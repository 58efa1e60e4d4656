import { randomBytes } from "node:crypto";
import type { Sqlite } from "../sqlite";

export interface Account {
  readonly uid: string;
  readonly googleId: string;
  readonly email: string;
  readonly name: string;
  readonly createdAt: number;
  readonly lastLoginAt: number;
}

interface AccountRow {
  uid: string;
  google_id: string;
  email: string;
  name: string;
  created_at: number;
  last_login_at: number;
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function newUid(): string {
  // 28 characters like the real service's uids; 248 of 256 byte values keep the draw uniform
  let uid = "";
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      if (byte < 248 && uid.length < 28) uid += UID_ALPHABET[byte % 62];
    }
  }
  return uid;
}

function fromRow(row: AccountRow): Account {
  return {
    uid: row.uid,
    googleId: row.google_id,
    email: row.email,
    name: row.name,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
  };
}

/** Player accounts, one per Google account, and their refresh tokens. */
export class Accounts {
  constructor(
    private readonly db: Sqlite,
    private readonly clock: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY, google_id TEXT NOT NULL UNIQUE, email TEXT NOT NULL,
        name TEXT NOT NULL, created_at INTEGER NOT NULL, last_login_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        token TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES accounts(uid));
    `);
  }

  /** The account of a Google account, made at its first sign-in; its uid never changes. */
  signIn(googleId: string, email: string, name: string): { account: Account; isNew: boolean } {
    const now = this.clock();
    const run = this.db.transaction(() => {
      const found = this.db.prepare("SELECT * FROM accounts WHERE google_id = ?").get(googleId) as
        | AccountRow
        | undefined;
      if (found) {
        this.db
          .prepare("UPDATE accounts SET email = ?, name = ?, last_login_at = ? WHERE uid = ?")
          .run(email, name, now, found.uid);
        return { uid: found.uid, isNew: false };
      }
      const uid = newUid();
      this.db
        .prepare("INSERT INTO accounts VALUES (?, ?, ?, ?, ?, ?)")
        .run(uid, googleId, email, name, now, now);
      return { uid, isNew: true };
    });
    const { uid, isNew } = run();
    const account = this.byUid(uid);
    if (!account) throw new Error("account vanished while signing in");
    return { account, isNew };
  }

  byUid(uid: string): Account | undefined {
    const row = this.db.prepare("SELECT * FROM accounts WHERE uid = ?").get(uid) as
      | AccountRow
      | undefined;
    return row ? fromRow(row) : undefined;
  }

  newRefreshToken(uid: string): string {
    const token = randomBytes(32).toString("base64url");
    this.db.prepare("INSERT INTO refresh_tokens VALUES (?, ?)").run(token, uid);
    return token;
  }

  accountOfRefreshToken(token: string): Account | undefined {
    const row = this.db.prepare("SELECT uid FROM refresh_tokens WHERE token = ?").get(token) as
      | { uid: string }
      | undefined;
    return row ? this.byUid(row.uid) : undefined;
  }
}
