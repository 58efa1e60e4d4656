import { AccountChooserSignIn } from "./account_chooser";
import { pageCloudSettings } from "./firebase";
import { type FirebaseGoogleSignIn, googleSignInFor } from "./firebase_google_sign_in";
import type { GoogleSignInClient } from "./google_sign_in";
import { KnownAccounts } from "./known_accounts";
import { webStorageBackend } from "./preferences_store";
import { serviceSlot } from "./service_slot";

/** The in-page account chooser, the local cloud's Google sign-in client. */
export const googleSignIn = serviceSlot<GoogleSignInClient>(
  () => new AccountChooserSignIn(new KnownAccounts(webStorageBackend(globalThis.localStorage))),
);

/** The page's Google sign-in to Firebase, chosen by the cloud it talks to. */
export const firebaseGoogleSignIn = serviceSlot<FirebaseGoogleSignIn>(() =>
  googleSignInFor(pageCloudSettings(), () => googleSignIn.get()),
);
