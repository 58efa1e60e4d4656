import {
  type Auth,
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  getRedirectResult,
  signInWithCredential,
  signInWithPopup,
  signInWithRedirect,
  type User,
} from "firebase/auth";
import type { CloudSettings } from "./firebase";
import type { GoogleSignInAccount, GoogleSignInClient } from "./google_sign_in";

/**
 * How a Google sign-in to Firebase ended. A failure names its step: choosing the Google
 * account, or Firebase's sign-in with that account's credential.
 */
export type GoogleSignInOutcome =
  | { readonly kind: "signedIn"; readonly user: User }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed"; readonly code: string; readonly step: "google" | "firebase" };

/** Signs the player in to Firebase with a Google account. */
export interface FirebaseGoogleSignIn {
  /** Whether a signed-out page may start the sign-in by itself, before any tap. */
  readonly startsWithoutTap: boolean;
  signIn(auth: Auth): Promise<GoogleSignInOutcome>;
  /** How a sign-in that left the page for a redirect ended; null when none did. */
  redirectOutcome(auth: Auth): Promise<GoogleSignInOutcome | null>;
}

/** The failure's code, or "unknown". */
export function failureCode(error: unknown): string {
  if (typeof error === "object" && error !== null && "code" in error) {
    const { code } = error as { code: unknown };
    if (typeof code === "string" || typeof code === "number") return String(code);
  }
  return "unknown";
}

/** The local cloud's sign-in: an account from the in-page chooser, then its credential. */
export class ChooserGoogleSignIn implements FirebaseGoogleSignIn {
  readonly startsWithoutTap = true;

  constructor(private readonly chooser: () => GoogleSignInClient) {}

  /** The chooser never leaves the page. */
  async redirectOutcome(): Promise<null> {
    return null;
  }

  async signIn(auth: Auth): Promise<GoogleSignInOutcome> {
    let account: GoogleSignInAccount | null;
    try {
      account = await this.chooser().signIn();
    } catch (error) {
      return { kind: "failed", code: failureCode(error), step: "google" };
    }
    if (account === null) return { kind: "cancelled" };
    try {
      const tokens = await account.authentication();
      const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      return { kind: "signedIn", user: (await signInWithCredential(auth, credential)).user };
    } catch (error) {
      return { kind: "failed", code: failureCode(error), step: "firebase" };
    }
  }
}

/** The SDK's provider sign-ins, replaceable in tests. */
export interface ProviderSignInCalls {
  popup(auth: Auth, provider: GoogleAuthProvider): Promise<{ readonly user: User }>;
  /** Leaves the page; `redirectResult` completes the sign-in when the page loads again. */
  redirect(auth: Auth, provider: GoogleAuthProvider): Promise<unknown>;
  /** The returning redirect's sign-in, null when the page did not come back from one. */
  redirectResult(auth: Auth): Promise<{ readonly user: User } | null>;
}

const sdkProviderCalls: ProviderSignInCalls = {
  popup: (auth, provider) => signInWithPopup(auth, provider, browserPopupRedirectResolver),
  redirect: (auth, provider) => signInWithRedirect(auth, provider, browserPopupRedirectResolver),
  redirectResult: (auth) => getRedirectResult(auth, browserPopupRedirectResolver),
};

/** Codes of a popup that the player closed or that a newer popup replaced. */
const CANCELLED = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

/** Codes of a page where a popup cannot open: the sign-in goes through a redirect instead. */
const NO_POPUP = new Set([
  "auth/popup-blocked",
  "auth/operation-not-supported-in-this-environment",
]);

/** A provider sign-in's failure: a cancel, or a failure of the Google step with its code. */
function providerFailure(error: unknown): GoogleSignInOutcome {
  const code = failureCode(error);
  return CANCELLED.has(code) ? { kind: "cancelled" } : { kind: "failed", code, step: "google" };
}

/**
 * A real project's sign-in: the SDK's Google provider in a popup, else by a redirect. It only
 * starts from the player's tap, so that the browser lets the popup open and no page ever goes
 * to Google by itself.
 */
export class ProviderGoogleSignIn implements FirebaseGoogleSignIn {
  readonly startsWithoutTap = false;

  constructor(private readonly calls: ProviderSignInCalls = sdkProviderCalls) {}

  async signIn(auth: Auth): Promise<GoogleSignInOutcome> {
    const provider = new GoogleAuthProvider();
    try {
      return { kind: "signedIn", user: (await this.calls.popup(auth, provider)).user };
    } catch (error) {
      if (!NO_POPUP.has(failureCode(error))) return providerFailure(error);
    }
    try {
      await this.calls.redirect(auth, provider);
    } catch (error) {
      return { kind: "failed", code: failureCode(error), step: "google" };
    }
    // The page is on its way to Google; the sign-in ends on the page's next load.
    return new Promise<never>(() => {});
  }

  async redirectOutcome(auth: Auth): Promise<GoogleSignInOutcome | null> {
    try {
      const result = await this.calls.redirectResult(auth);
      return result === null ? null : { kind: "signedIn", user: result.user };
    } catch (error) {
      return providerFailure(error);
    }
  }
}

/** The sign-in that the cloud accepts: its own provider on a real project, the chooser locally. */
export function googleSignInFor(
  settings: CloudSettings,
  chooser: () => GoogleSignInClient,
  calls: ProviderSignInCalls = sdkProviderCalls,
): FirebaseGoogleSignIn {
  return settings.kind === "project"
    ? new ProviderGoogleSignIn(calls)
    : new ChooserGoogleSignIn(chooser);
}
