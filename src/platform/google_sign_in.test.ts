import { describe, expect, it } from "vitest";
import { FakeGoogleSignIn, GoogleSignInError, googleAccount } from "./google_sign_in";
import { KnownAccounts, newAccount } from "./known_accounts";
import { memoryBackend } from "./preferences_store";

function payloadOf(idToken: string): unknown {
  const [, payload = ""] = idToken.split(".");
  const binary = atob(payload.replace(/-/g, "+").replace(/_/g, "/"));
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))));
}

describe("Google accounts", () => {
  it("gives an unsigned id token with the account's subject, e-mail and name", async () => {
    const account = await googleAccount({ email: "Núria@example.com", name: "Núria Puig Vidal" });
    const { idToken } = await account.authentication();
    expect(idToken.endsWith(".")).toBe(true);
    expect(payloadOf(idToken)).toEqual({
      sub: account.id,
      email: "Núria@example.com",
      name: "Núria Puig Vidal",
    });
  });

  it("keeps one id per e-mail address, whatever its case", async () => {
    const [a, b, c] = await Promise.all([
      googleAccount({ email: "ada@example.com", name: "Ada" }),
      googleAccount({ email: " ADA@example.com", name: "Ada L" }),
      googleAccount({ email: "bob@example.com", name: "Bob" }),
    ]);
    expect(a.id).toMatch(/^[0-9a-f]{24}$/);
    expect(b.id).toBe(a.id);
    expect(c.id).not.toBe(a.id);
  });

  it("scripts cancel and failure in its test double", async () => {
    const client = new FakeGoogleSignIn(null, new GoogleSignInError("network_error"));
    await expect(client.signIn()).resolves.toBeNull();
    await expect(client.signIn()).rejects.toMatchObject({ code: "network_error" });
  });
});

describe("KnownAccounts", () => {
  it("lists the accounts used before, most recent first and once each", () => {
    const backend = memoryBackend();
    const known = new KnownAccounts(backend);
    known.remember({ email: "ada@example.com", name: "Ada" });
    known.remember({ email: "bob@example.com", name: "Bob" });
    known.remember({ email: "ADA@example.com", name: "Ada L" });
    expect(new KnownAccounts(backend).list()).toEqual([
      { email: "ADA@example.com", name: "Ada L" },
      { email: "bob@example.com", name: "Bob" },
    ]);
  });

  it.each([["not json"], ['{"email":"a@b.c"}'], ['[{"email":1,"name":"x"}]']])(
    "reads a damaged list %s as empty",
    (text) => {
      const known = new KnownAccounts(memoryBackend(new Map([["google.accounts", text]])));
      expect(known.list()).toEqual([]);
    },
  );

  it.each([
    [
      "ada@example.com",
      "Ada Lovelace",
      { identity: { email: "ada@example.com", name: "Ada Lovelace" } },
    ],
    [
      "  ada@example.com ",
      "  Ada   Lovelace ",
      { identity: { email: "ada@example.com", name: "Ada Lovelace" } },
    ],
    ["ada@example", "Ada", { error: "email" }],
    ["ada example.com", "Ada", { error: "email" }],
    ["ada@example.com", "   ", { error: "name" }],
  ])("checks another account %j %j", (email, name, expected) => {
    expect(newAccount(email, name)).toEqual(expected);
  });
});
