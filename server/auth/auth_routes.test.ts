import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import {
  GoogleAuthProvider,
  getIdToken,
  getIdTokenResult,
  signInWithCredential,
} from "firebase/auth";
import { get, ref, set } from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../sqlite";
import { signInAs, startTestCloud, type TestCloud } from "../test_cloud";
import { userRecord } from "../test_records";
import { SECRET_FILE } from "./tokens";

const ADA = { sub: "google-ada", email: "ada@example.com", name: "Ada Lovelace" };

function unsignedJwt(payload: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "none" })}.${part(payload)}.`;
}

describe("Google sign-in", () => {
  let cloud: TestCloud;
  const log: string[] = [];
  beforeAll(async () => {
    cloud = await startTestCloud({ log });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it("gives the same uid to the same Google account at every sign-in, and another to another", async () => {
    const first = await signInAs(cloud.client(), ADA);
    const second = await signInAs(cloud.client(), ADA);
    const other = await signInAs(cloud.client(), { ...ADA, sub: "google-bob" });
    expect(second.uid).toBe(first.uid);
    expect(other.uid).not.toBe(first.uid);
  });

  it("accepts the profile as an unsigned JWT too, and reports the account's e-mail and name", async () => {
    const client = cloud.client();
    const credential = GoogleAuthProvider.credential(unsignedJwt(ADA));
    const { user } = await signInWithCredential(client.auth, credential);
    expect(user.uid).toBe((await signInAs(cloud.client(), ADA)).uid);
    expect([user.email, user.displayName, user.providerData[0]?.providerId]).toEqual([
      ADA.email,
      ADA.name,
      "google.com",
    ]);
    const { claims, signInProvider } = await getIdTokenResult(user);
    expect([claims.sub, signInProvider]).toEqual([user.uid, "google.com"]);
  });

  it.each([
    ["an e-mail with two dots", { sub: "google-cy", email: "first.last@example.com", name: "Cy" }],
    ["two dots in the name", { sub: "google-jr", email: "jr@localhost", name: "J. R." }],
  ])("signs in a JSON profile with %s", async (_name, account) => {
    const user = await signInAs(cloud.client(), account);
    expect([user.email, user.displayName]).toEqual([account.email, account.name]);
  });

  it.each([
    ["text that is neither JSON nor a JWT", "not a token"],
    ["a profile without a subject", JSON.stringify({ email: "x@example.com", name: "X" })],
    ["a JWT whose payload is not JSON", "a.b.c"],
  ])("refuses %s as an invalid credential", async (_name, idToken) => {
    const attempt = signInWithCredential(
      cloud.client().auth,
      GoogleAuthProvider.credential(idToken),
    );
    await expect(attempt).rejects.toMatchObject({ code: "auth/invalid-credential" });
  });

  it("refreshes the token, and the database takes the new one", async () => {
    const client = cloud.client();
    const user = await signInAs(client, ADA);
    const before = await getIdToken(user);
    await new Promise((resolve) => setTimeout(resolve, 1100)); // a new second for a new iat
    const after = await getIdToken(user, true);
    expect(after).not.toBe(before);
    const record = ref(client.database, `users/${user.uid}/user`);
    await set(record, userRecord());
    expect((await get(record)).val()).toEqual(userRecord());
  });

  it("keeps its signing secret and its accounts readable by their owner only, and never logs the secret", async () => {
    await signInAs(cloud.client(), ADA);
    const file = join(cloud.dataDir, SECRET_FILE);
    for (const name of [SECRET_FILE, DATABASE_FILE, `${DATABASE_FILE}-wal`]) {
      expect([name, statSync(join(cloud.dataDir, name)).mode & 0o077]).toEqual([name, 0]);
    }
    const secret = readFileSync(file, "utf8").trim();
    expect(log.some((line) => line.includes(secret))).toBe(false);
  });

  it("answers other account calls with an error the SDK understands", async () => {
    const response = await fetch(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
      { method: "POST", body: "{}" },
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      error: { message: /^OPERATION_NOT_ALLOWED : / },
    });
  });
});
