import { type Auth, type User as FirebaseUser, getAuth } from "firebase/auth";
import { debugPrint } from "../../../platform/debug_log";
import type {
  FirebaseGoogleSignIn,
  GoogleSignInOutcome,
} from "../../../platform/firebase_google_sign_in";
import { firebaseGoogleSignIn } from "../../../platform/google_sign_in_service";
import { debugPrintPersonal } from "../../../platform/personal_log";
import { App } from "../../../presentation/app";
import { PreferencesRepositoryImpl } from "../../preferences/preferences_repository_impl";
import { errorText } from "../databaseRealtime/realtime_repository";
import { UserDatabaseRealtimeRepository } from "../databaseRealtime/user_database_realtime_repository";
import type { SignInOutcome, UserRepository } from "./user_repository";

export interface UserRepositoryServices {
  auth(): Auth;
  googleSignIn(): FirebaseGoogleSignIn;
  /** A new, unstarted repository of a player's record. */
  playerRecord(uid: string): UserDatabaseRealtimeRepository;
}

const defaultServices: UserRepositoryServices = {
  auth: () => getAuth(),
  googleSignIn: () => firebaseGoogleSignIn.get(),
  playerRecord: (uid) => new UserDatabaseRealtimeRepository(uid),
};

/** First name and surname: the display name split at its first blank. */
export function splitName(displayName: string | null): { nom: string; cognoms: string } {
  const name = displayName ?? "";
  const blank = name.indexOf(" ");
  return blank < 0
    ? { nom: name, cognoms: "" }
    : { nom: name.slice(0, blank), cognoms: name.slice(blank + 1) };
}

/** Google sign-in through Firebase Authentication; the signed-in account persists between runs. */
export class UserRepositoryImpl implements UserRepository {
  private running: Promise<SignInOutcome> | null = null;
  private redirected: Promise<SignInOutcome | null> | null = null;

  constructor(private readonly services: UserRepositoryServices = defaultServices) {}

  async isSignedIn(): Promise<boolean> {
    return (await this.currentUser()) !== null;
  }

  async getUid(): Promise<string> {
    return (await this.signedInUser()).uid;
  }

  async getUser(): Promise<string> {
    return (await this.signedInUser()).email ?? "noEmail";
  }

  async getUserName(): Promise<string | null> {
    return (await this.signedInUser()).displayName;
  }

  signInStartsWithoutTap(): boolean {
    return this.services.googleSignIn().startsWithoutTap;
  }

  /** One sign-in at a time: a call made while one runs shares its outcome. */
  signInWithGoogle(): Promise<SignInOutcome> {
    this.running ??= this.signIn().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  async ensurePlayerRecord(): Promise<void> {
    const user = await this.signedInUser();
    const { nom, cognoms } = splitName(user.displayName);
    await this.services
      .playerRecord(user.uid)
      .CreateUser(user.email ?? "noEmail", nom, cognoms, user.uid);
  }

  redirectSignIn(): Promise<SignInOutcome | null> {
    this.redirected ??= this.services
      .googleSignIn()
      .redirectOutcome(this.services.auth())
      .then((outcome) => (outcome === null ? null : this.finish(outcome)));
    return this.redirected;
  }

  /**
   * With an account already signed in, no second Google sign-in runs: the account is loaded as
   * it stands. The uid, e-mail and names all come from the one Firebase account.
   */
  private async signIn(): Promise<SignInOutcome> {
    const user = await this.currentUser();
    if (user !== null) {
      await this.loadAccount(user);
      return { kind: "signedIn", user };
    }
    return this.finish(await this.services.googleSignIn().signIn(this.services.auth()));
  }

  /** A Google sign-in's end, a popup's or a returning redirect's alike: logged, then loaded. */
  private async finish(outcome: GoogleSignInOutcome): Promise<SignInOutcome> {
    if (outcome.kind === "cancelled") return outcome;
    if (outcome.kind === "failed") {
      if (outcome.step === "google") debugPrint(`No es pot fer googleSingin ${outcome.code}`);
      else {
        debugPrint(`Error en signinWithCredential ${outcome.code}`);
        debugPrint(outcome.code);
      }
      return { kind: "failed", code: outcome.code };
    }
    debugPrintPersonal(`Firebase user: ${outcome.user.uid}`);
    await this.loadAccount(outcome.user);
    return outcome;
  }

  private async loadAccount(user: FirebaseUser): Promise<void> {
    const { nom, cognoms } = splitName(user.displayName);
    const uid = user.uid;
    const email = user.email ?? "noEmail";
    try {
      await this._carregaDadesUserRepository(email, nom, cognoms, uid);
    } catch (error) {
      debugPrintPersonal(
        `L'ususari NO existeix, creem NOU USER: ${uid}, per error: ${errorText(error)}`,
      );
      void App.userDBRepositoryGlobal.CreateUser(email, nom, cognoms, uid);
    }
  }

  /**
   * Starts the player's record repository in the registry, makes sure the record exists unless the
   * player holder already holds this player's, and stores the uid as the user key.
   */
  private async _carregaDadesUserRepository(
    email: string,
    nom: string,
    cognoms: string,
    uid: string,
  ): Promise<void> {
    debugPrintPersonal(
      `############## Carregant user (user repository): email: ${email}, uid: ${uid} ##############`,
    );
    const preferences = new PreferencesRepositoryImpl();
    const repository = this.services.playerRecord(uid);
    App.userDBRepositoryGlobal = repository;
    repository.initState();
    repository.loadValues();

    const held = App.userBloc.state;
    debugPrintPersonal(`Uid de auth: ${uid}`);
    debugPrintPersonal(`Uid de BLoC: ${held.user.userKey}`);
    if (held.allLoaded && held.user.userKey === uid) {
      debugPrintPersonal(`L'ususari SI existeix: ${uid}`);
    } else {
      debugPrintPersonal(`L'ususari NO existeix, creem NOU USER: ${uid}, pq no existeix: false`);
      await repository.CreateUser(email, nom, cognoms, uid);
    }
    await preferences.setUserKey(uid);
  }

  /** The current account once the SDK has restored any persisted one. */
  private async currentUser(): Promise<FirebaseUser | null> {
    const auth = this.services.auth();
    await auth.authStateReady();
    return auth.currentUser;
  }

  private async signedInUser(): Promise<FirebaseUser> {
    const user = await this.currentUser();
    if (user === null) throw new Error("No hi ha cap usuari autenticat");
    return user;
  }
}
