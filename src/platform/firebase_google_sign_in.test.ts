import { type Auth, GoogleAuthProvider, type User } from "firebase/auth";
import { describe, expect, it } from "vitest";
import type { CloudSettings } from "./firebase";
import { googleSignInFor, type ProviderSignInCalls } from "./firebase_google_sign_in";
import { FakeGoogleSignIn } from "./google_sign_in";

// The SDK's popup and redirect are doubles here: there is no Google to reach.
const auth = {} as Auth;
const player = { uid: "uid-1" } as User;
const failure = (code: string) => Object.assign(new Error(code), { code });

/** Popup and redirect doubles that answer as told and count their calls. */
function sdk(
  popup: () => Promise<{ user: User }>,
  redirect = () => new Promise(() => {}),
  redirectResult: () => Promise<{ user: User } | null> = async () => null,
) {
  const seen: string[] = [];
  const calls: ProviderSignInCalls = {
    popup: (_auth, provider) => {
      seen.push(`popup ${provider instanceof GoogleAuthProvider}`);
      return popup();
    },
    redirect: (_auth, provider) => {
      seen.push(`redirect ${provider instanceof GoogleAuthProvider}`);
      return redirect();
    },
    redirectResult: () => {
      seen.push("redirect result");
      return redirectResult();
    },
  };
  return { calls, seen };
}

const project: CloudSettings = { kind: "project", options: { projectId: "real-project" } };
const local: CloudSettings = { kind: "local", hostname: "127.0.0.1", port: 8080 };

describe("the Google sign-in a cloud accepts", () => {
  it.each([
    ["a real project: the SDK's provider, from a tap", project, ["popup true"], 0, false],
    ["the local cloud: the in-page chooser, at once", local, [], 1, true],
  ])("%s", async (_name, settings, sdkCalls, chooserCalls, withoutTap) => {
    const chooser = new FakeGoogleSignIn(null);
    const { calls, seen } = sdk(() => Promise.reject(failure("auth/popup-closed-by-user")));
    const signIn = googleSignInFor(settings, () => chooser, calls);
    const outcome = await signIn.signIn(auth);
    expect(outcome).toEqual({ kind: "cancelled" });
    expect(seen).toEqual(sdkCalls);
    expect(chooser.calls).toBe(chooserCalls);
    expect(signIn.startsWithoutTap).toBe(withoutTap);
  });
});

describe("a real project's returning redirect", () => {
  const never = () => Promise.reject(new Error("no popup here"));
  it.each([
    ["no redirect", async () => null, null],
    [
      "a redirect that signed in",
      async () => ({ user: player }),
      { kind: "signedIn", user: player },
    ],
    [
      "a redirect the player backed out of",
      () => Promise.reject(failure("auth/user-cancelled")),
      { kind: "cancelled" },
    ],
    [
      "a redirect that failed",
      () => Promise.reject(failure("auth/user-disabled")),
      { kind: "failed", code: "auth/user-disabled", step: "google" },
    ],
  ])("%s", async (_name, redirectResult, outcome) => {
    const { calls, seen } = sdk(never, undefined, redirectResult);
    const signIn = googleSignInFor(project, () => new FakeGoogleSignIn(), calls);
    await expect(signIn.redirectOutcome(auth)).resolves.toEqual(outcome);
    expect(seen).toEqual(["redirect result"]);
  });
});

describe("a real project's sign-in", () => {
  const signIn = (calls: ProviderSignInCalls) =>
    googleSignInFor(project, () => new FakeGoogleSignIn(), calls).signIn(auth);

  it.each([
    ["a popup that signs in", () => Promise.resolve({ user: player }), "signedIn"],
    [
      "a popup the player closed",
      () => Promise.reject(failure("auth/popup-closed-by-user")),
      "cancelled",
    ],
    [
      "a popup a newer one replaced",
      () => Promise.reject(failure("auth/cancelled-popup-request")),
      "cancelled",
    ],
    [
      "a sign-in the player refused",
      () => Promise.reject(failure("auth/user-cancelled")),
      "cancelled",
    ],
  ])("%s ends %s without a redirect", async (_name, popup, kind) => {
    const { calls, seen } = sdk(popup);
    const outcome = await signIn(calls);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === "signedIn") expect(outcome.user).toBe(player);
    expect(seen).toEqual(["popup true"]);
  });

  it("reports a popup's failure with its code", async () => {
    const { calls, seen } = sdk(() => Promise.reject(failure("auth/network-request-failed")));
    await expect(signIn(calls)).resolves.toEqual({
      kind: "failed",
      code: "auth/network-request-failed",
      step: "google",
    });
    expect(seen).toEqual(["popup true"]);
  });

  it.each(["auth/popup-blocked", "auth/operation-not-supported-in-this-environment"])(
    "goes through a redirect after %s, and reports a redirect that fails",
    async (code) => {
      const { calls, seen } = sdk(
        () => Promise.reject(failure(code)),
        () => Promise.reject(failure("auth/unauthorized-domain")),
      );
      await expect(signIn(calls)).resolves.toEqual({
        kind: "failed",
        code: "auth/unauthorized-domain",
        step: "google",
      });
      expect(seen).toEqual(["popup true", "redirect true"]);
    },
  );

  it("leaves the outcome to the page's next load once the redirect has started", async () => {
    const { calls, seen } = sdk(
      () => Promise.reject(failure("auth/popup-blocked")),
      () => Promise.resolve(),
    );
    const settled = await Promise.race([
      signIn(calls).then(() => "settled"),
      new Promise((resolve) => setTimeout(() => resolve("pending"), 20)),
    ]);
    expect(settled).toBe("pending");
    expect(seen).toEqual(["popup true", "redirect true"]);
  });
});
