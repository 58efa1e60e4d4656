import { AccountChooserSignIn } from "./account_chooser";
import type { GoogleSignInClient } from "./google_sign_in";
import { KnownAccounts } from "./known_accounts";
import { webStorageBackend } from "./preferences_store";
import { serviceSlot } from "./service_slot";

/** The device's Google sign-in client. */
export const googleSignIn = serviceSlot<GoogleSignInClient>(
  () => new AccountChooserSignIn(new KnownAccounts(webStorageBackend(globalThis.localStorage))),
);
