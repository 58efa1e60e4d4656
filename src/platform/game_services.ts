import { type Auth, getAuth, type User } from "firebase/auth";
import {
  child,
  type Database,
  type DatabaseReference,
  type DataSnapshot,
  endBefore,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  orderByChild,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  startAfter,
} from "firebase/database";
import { debugPrint } from "./debug_log";
import { LEADERBOARD_ORDER } from "./leaderboard_ids";
import { type Scheduler, systemScheduler } from "./scheduler";
import { serviceSlot } from "./service_slot";
import { shownName } from "./shown_name";
import { wellFormedPrefix } from "./well_formed";

export interface Score {
  /** The board's identifier on the Android game services; the only one the app sets. */
  readonly androidLeaderboardID: string;
  readonly iOSLeaderboardID?: string;
  readonly value: number;
}

export interface RankedScore {
  readonly rank: number;
  readonly name: string;
  readonly score: number;
}

/** The platform's game services: sign-in, score submission and the leaderboards' rankings. */
export interface GameServices {
  signIn(): Promise<void>;
  isSignedIn(): Promise<boolean>;
  /** Resolves with the service's reply text, if any. */
  submitScore(score: Score): Promise<string | null>;
  /** The board's best `limit` players, best first. */
  ranking(leaderboardID: string, limit: number): Promise<readonly RankedScore[]>;
  /**
   * The signed-in player's best on the board with its rank; null before any score. Beyond
   * `RANK_CAP` the rank is `RANK_CAP + 1`: only that many entries above the player are read.
   */
  playerScore(leaderboardID: string): Promise<RankedScore | null>;
}

/** The most entries above a player that are read for its rank, however large the board. */
export const RANK_CAP = 100;

/** Where the boards live in the database: one node per board, one entry per player. */
const LEADERBOARDS_NODE = "leaderboards";
/** The longest player name an entry holds. */
const ENTRY_NAME_CHARS = 100;

interface Entry {
  readonly score: number;
  readonly name: string;
}

/** An entry as stored; null for anything else. */
function entryOf(snapshot: DataSnapshot): Entry | null {
  const value: unknown = snapshot.val();
  if (typeof value !== "object" || value === null) return null;
  const { score, name } = value as Record<string, unknown>;
  return typeof score === "number" && typeof name === "string" ? { score, name } : null;
}

/** The score of a stored entry; null where there is none. */
function entryScore(value: unknown): number | null {
  if (typeof value !== "object" || value === null) return null;
  const { score } = value as Record<string, unknown>;
  return typeof score === "number" ? score : null;
}

/** A query's entries in the query's order. */
function entriesOf(snapshot: DataSnapshot): Entry[] {
  const entries: Entry[] = [];
  snapshot.forEach((child) => {
    const entry = entryOf(child);
    if (entry) entries.push(entry);
  });
  return entries;
}

/**
 * The game services on the cloud's database, the same on the local cloud and on a real
 * project: each board is a node holding every player's best (score, display name, when it was
 * set), which the database's rules let the player improve only. Boards rank their entries by
 * score, ties by the players' keys.
 */
export class DatabaseGameServices implements GameServices {
  constructor(
    private readonly auth: () => Auth = () => getAuth(),
    private readonly database: () => Database = () => getDatabase(),
    private readonly rankCap = RANK_CAP,
  ) {}

  async signIn(): Promise<void> {
    if (!(await this.isSignedIn())) throw new Error("game services: no player signed in");
  }

  async isSignedIn(): Promise<boolean> {
    const auth = this.auth();
    await auth.authStateReady();
    return auth.currentUser !== null;
  }

  /**
   * Writes the player's entry whole, only where the score beats the stored one (a transaction,
   * so nothing the rules would refuse is sent); offline, the database sends it once the
   * connection is back. A score that is not better is the reply `kept: false`.
   */
  async submitScore(score: Score): Promise<string | null> {
    const user = this.signedIn();
    const name = wellFormedPrefix(shownName(user.displayName ?? ""), ENTRY_NAME_CHARS);
    const better = higherIsBetter(score.androidLeaderboardID)
      ? (stored: number) => score.value > stored
      : (stored: number) => score.value < stored;
    const entry = { score: score.value, name, at: serverTimestamp() };
    const { committed } = await runTransaction(
      this.entry(score.androidLeaderboardID, user.uid),
      (stored: unknown) => {
        const kept = entryScore(stored);
        return kept === null || better(kept) ? entry : undefined;
      },
    );
    return JSON.stringify({ score: score.value, kept: committed });
  }

  async ranking(leaderboardID: string, limit: number): Promise<readonly RankedScore[]> {
    const higher = higherIsBetter(leaderboardID);
    const board = this.board(leaderboardID);
    const snapshot = await get(
      query(board, orderByChild("score"), higher ? limitToLast(limit) : limitToFirst(limit)),
    );
    const entries = entriesOf(snapshot);
    if (higher) entries.reverse();
    return entries.map((entry, i) => ({ rank: i + 1, name: entry.name, score: entry.score }));
  }

  /** The player's entry; its rank counts the entries ranked above it, up to the cap. */
  async playerScore(leaderboardID: string): Promise<RankedScore | null> {
    const { uid } = this.signedIn();
    const mine = entryOf(await get(this.entry(leaderboardID, uid)));
    if (mine === null) return null;
    // the entries just above the player's, the nearest first
    const higher = higherIsBetter(leaderboardID);
    const above = await get(
      query(
        this.board(leaderboardID),
        orderByChild("score"),
        higher ? startAfter(mine.score, uid) : endBefore(mine.score, uid),
        higher ? limitToFirst(this.rankCap) : limitToLast(this.rankCap),
      ),
    );
    return { rank: Math.min(above.size, this.rankCap) + 1, name: mine.name, score: mine.score };
  }

  private signedIn(): User {
    const user = this.auth().currentUser;
    if (user === null) throw new Error("game services: no player signed in");
    return user;
  }

  private board(leaderboardID: string): DatabaseReference {
    if (!LEADERBOARD_ORDER.has(leaderboardID))
      throw new Error(`game services: no board ${leaderboardID}`);
    return ref(this.database(), `${LEADERBOARDS_NODE}/${leaderboardID}`);
  }

  private entry(leaderboardID: string, uid: string): DatabaseReference {
    return child(this.board(leaderboardID), uid);
  }
}

function higherIsBetter(leaderboardID: string): boolean {
  return LEADERBOARD_ORDER.get(leaderboardID) === "higher";
}

/** How long a request to the game services may go unanswered before it fails. */
export const GAME_SERVICES_TIME_LIMIT_MS = 10_000;

/** Each request fails, logged, once it has gone unanswered for 10 s. */
export function timeLimitedGameServices(
  inner: GameServices,
  scheduler: Scheduler = systemScheduler,
): GameServices {
  const limited = <T>(name: string, request: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = scheduler.timeout(GAME_SERVICES_TIME_LIMIT_MS, () => {
        debugPrint(`GameServices sense resposta en 10 s: ${name}`);
        reject(new Error("game services: no answer in 10 s"));
      });
      request.then(
        (value) => {
          timer.cancel();
          resolve(value);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  return {
    signIn: () => limited("signIn", inner.signIn()),
    isSignedIn: () => limited("isSignedIn", inner.isSignedIn()),
    submitScore: (score) => limited("submitScore", inner.submitScore(score)),
    ranking: (leaderboardID, limit) => limited("ranking", inner.ranking(leaderboardID, limit)),
    playerScore: (leaderboardID) => limited("playerScore", inner.playerScore(leaderboardID)),
  };
}

/** Test double: remembers submissions; a failure can be set for each step, or no answer at all. */
export class FakeGameServices implements GameServices {
  readonly submitted: Score[] = [];
  signedIn = false;
  signInFailure: Error | null = null;
  readonly submitFailures = new Map<string, Error>();
  /** The requests, by method name, that stay unanswered from now on. */
  readonly unanswered = new Set<keyof GameServices>();

  async signIn(): Promise<void> {
    await this.answer("signIn");
    if (this.signInFailure) throw this.signInFailure;
    this.signedIn = true;
  }

  async isSignedIn(): Promise<boolean> {
    await this.answer("isSignedIn");
    return this.signedIn;
  }

  async submitScore(score: Score): Promise<string | null> {
    await this.answer("submitScore");
    if (!this.signedIn) throw new Error("not signed in to the game services");
    const failure = this.submitFailures.get(score.androidLeaderboardID);
    if (failure) throw failure;
    this.submitted.push(score);
    return `accepted ${score.value}`;
  }

  async ranking(leaderboardID: string, limit: number): Promise<readonly RankedScore[]> {
    await this.answer("ranking");
    return this.scoresOn(leaderboardID).slice(0, limit);
  }

  async playerScore(leaderboardID: string): Promise<RankedScore | null> {
    await this.answer("playerScore");
    if (!this.signedIn) throw new Error("not signed in to the game services");
    return this.scoresOn(leaderboardID).at(-1) ?? null;
  }

  private scoresOn(leaderboardID: string): RankedScore[] {
    return this.submitted
      .filter((score) => score.androidLeaderboardID === leaderboardID)
      .map((score, i) => ({ rank: i + 1, name: "player", score: score.value }));
  }

  private answer(request: keyof GameServices): Promise<void> {
    return this.unanswered.has(request) ? new Promise(() => {}) : Promise.resolve();
  }
}

/** The device's game services. */
export const gameServices = serviceSlot<GameServices>(() =>
  timeLimitedGameServices(new DatabaseGameServices()),
);
