import type { SignInOutcome, UserRepository } from "./user_repository";

/** An account repository with one account signed in, or none; `failing` makes `isSignedIn` fail. */
export class FakeAccounts implements UserRepository {
  ensured = 0;
  constructor(
    public account: { uid: string; email: string } | null,
    readonly failing = false,
  ) {}
  async isSignedIn() {
    if (this.failing) throw new Error("auth unavailable");
    return this.account !== null;
  }
  private signedIn() {
    if (!this.account) throw new Error("no account");
    return this.account;
  }
  async getUid() {
    return this.signedIn().uid;
  }
  async getUser() {
    return this.signedIn().email;
  }
  async getUserName() {
    return null;
  }
  /** Whether the sign-in may start before a tap, as the local cloud's chooser does. */
  startsWithoutTap = true;
  signInStartsWithoutTap() {
    return this.startsWithoutTap;
  }
  /** What the start-up's read of a returning redirect gives. */
  redirect: SignInOutcome | null = null;
  redirectReads = 0;
  async redirectSignIn() {
    this.redirectReads += 1;
    return this.redirect;
  }
  /** What the next sign-ins give, in turn; cancelled once they are used up. */
  readonly signIns: (SignInOutcome | Promise<SignInOutcome>)[] = [];
  signInCalls = 0;
  async signInWithGoogle(): Promise<SignInOutcome> {
    this.signInCalls += 1;
    return this.signIns.shift() ?? { kind: "cancelled" };
  }
  async ensurePlayerRecord() {
    this.ensured += 1;
  }
}
