import type { User as FirebaseUser } from "firebase/auth";

/** How a sign-in ended, for its caller. */
export type SignInOutcome =
  | { readonly kind: "signedIn"; readonly user: FirebaseUser }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed"; readonly code: string };

/** The signed-in account. */
export interface UserRepository {
  isSignedIn(): Promise<boolean>;
  /** The current account's uid; fails with no account signed in. */
  getUid(): Promise<string>;
  /** The current account's e-mail; fails with no account signed in. */
  getUser(): Promise<string>;
  /** The current account's display name; fails with no account signed in. */
  getUserName(): Promise<string | null>;
  /** Whether a signed-out page may start the Google sign-in by itself, before any tap. */
  signInStartsWithoutTap(): boolean;
  signInWithGoogle(): Promise<SignInOutcome>;
  /**
   * How a sign-in that left the page for Google's ended, read once per run; null when the page
   * did not come back from one.
   */
  redirectSignIn(): Promise<SignInOutcome | null>;
  /** Creates the signed-in player's record when the cloud has none. */
  ensurePlayerRecord(): Promise<void>;
}
