export interface GoogleAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string;
}

/** A Google account chosen on the device. */
export interface GoogleSignInAccount {
  /** The account's stable id (the id token's subject). */
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  authentication(): Promise<GoogleAuthentication>;
}

/** A sign-in that could not run; `code` says why. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = "GoogleSignInError";
  }
}

/** Interactive Google sign-in: an account, or null when the player cancels. */
export interface GoogleSignInClient {
  signIn(): Promise<GoogleSignInAccount | null>;
}

/** An account as the chooser offers it. */
export interface AccountIdentity {
  readonly email: string;
  readonly name: string;
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The account id of an e-mail address: the same address is the same account on every device. */
export async function accountId(email: string): Promise<string> {
  const digest = await crypto.subtle.digest(
    "SHA-256",
    new TextEncoder().encode(email.trim().toLowerCase()),
  );
  return [...new Uint8Array(digest)]
    .slice(0, 12)
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("");
}

/** An unsigned id token carrying the account's subject, e-mail and name, as the local cloud reads it. */
export function idTokenFor(sub: string, identity: AccountIdentity): string {
  const header = base64Url(JSON.stringify({ alg: "none", typ: "JWT" }));
  const payload = base64Url(JSON.stringify({ sub, email: identity.email, name: identity.name }));
  return `${header}.${payload}.`;
}

export async function googleAccount(identity: AccountIdentity): Promise<GoogleSignInAccount> {
  const id = await accountId(identity.email);
  return {
    id,
    email: identity.email,
    displayName: identity.name,
    authentication: async () => ({ accessToken: null, idToken: idTokenFor(id, identity) }),
  };
}

/** Test double: each sign-in takes the next scripted answer (an identity, null for cancel, or a failure). */
export class FakeGoogleSignIn implements GoogleSignInClient {
  readonly answers: (AccountIdentity | null | GoogleSignInError)[];
  calls = 0;

  constructor(...answers: (AccountIdentity | null | GoogleSignInError)[]) {
    this.answers = answers;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.calls += 1;
    const answer = this.answers.shift();
    if (answer === undefined)
      throw new GoogleSignInError("no_answer", "FakeGoogleSignIn: no answer left");
    if (answer instanceof GoogleSignInError) throw answer;
    return answer === null ? null : googleAccount(answer);
  }
}
