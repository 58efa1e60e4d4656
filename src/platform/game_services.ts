import { type Auth, getAuth } from "firebase/auth";
import { debugPrint } from "./debug_log";
import { type Scheduler, systemScheduler } from "./scheduler";
import { serviceSlot } from "./service_slot";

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
  ranking(leaderboardID: string): Promise<readonly RankedScore[]>;
  /** The signed-in player's best on the board with its rank; null before any score. */
  playerScore(leaderboardID: string): Promise<RankedScore | null>;
}

/** The game services of the local cloud, signed in as the app's Firebase account. */
export class CloudGameServices implements GameServices {
  constructor(
    private readonly auth: () => Auth = () => getAuth(),
    private readonly baseUrl: string = globalThis.location?.origin ?? "",
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async signIn(): Promise<void> {
    if (!(await this.isSignedIn())) throw new Error("game services: no player signed in");
  }

  async isSignedIn(): Promise<boolean> {
    const auth = this.auth();
    await auth.authStateReady();
    return auth.currentUser !== null;
  }

  /** The reply is the board's answer as JSON text: the player's best and whether it improved. */
  async submitScore(score: Score): Promise<string | null> {
    const response = await this.fetcher(this.scoresUrl(score.androidLeaderboardID), {
      method: "POST",
      headers: { ...(await this.authorization()), "content-type": "application/json" },
      body: JSON.stringify({ score: score.value }),
    });
    const reply = await response.text();
    if (!response.ok) throw new Error(`game services: HTTP ${response.status} ${reply}`);
    return reply;
  }

  async ranking(leaderboardID: string): Promise<readonly RankedScore[]> {
    const response = await this.fetcher(this.scoresUrl(leaderboardID));
    if (!response.ok) throw new Error(`game services: HTTP ${response.status}`);
    const body: unknown = await response.json();
    const scores =
      typeof body === "object" && body !== null ? (body as { scores?: unknown }).scores : null;
    if (!Array.isArray(scores)) throw new Error("game services: a ranking without scores");
    return scores.filter(isRankedScore);
  }

  async playerScore(leaderboardID: string): Promise<RankedScore | null> {
    const response = await this.fetcher(`${this.scoresUrl(leaderboardID)}/player`, {
      headers: await this.authorization(),
    });
    if (!response.ok) throw new Error(`game services: HTTP ${response.status}`);
    const body: unknown = await response.json();
    const score =
      typeof body === "object" && body !== null ? (body as { score?: unknown }).score : undefined;
    if (score === null) return null;
    if (!isRankedScore(score)) throw new Error("game services: a player score of another shape");
    return score;
  }

  private async authorization(): Promise<{ authorization: string }> {
    const user = this.auth().currentUser;
    if (user === null) throw new Error("game services: no player signed in");
    return { authorization: `Bearer ${await user.getIdToken()}` };
  }

  private scoresUrl(leaderboardID: string): string {
    return `${this.baseUrl}/games/v1/leaderboards/${encodeURIComponent(leaderboardID)}/scores`;
  }
}

function isRankedScore(entry: unknown): entry is RankedScore {
  if (typeof entry !== "object" || entry === null) return false;
  const { rank, name, score } = entry as Record<string, unknown>;
  return typeof rank === "number" && typeof name === "string" && typeof score === "number";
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
    ranking: (leaderboardID) => limited("ranking", inner.ranking(leaderboardID)),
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

  async ranking(leaderboardID: string): Promise<readonly RankedScore[]> {
    await this.answer("ranking");
    return this.submitted
      .filter((score) => score.androidLeaderboardID === leaderboardID)
      .map((score, i) => ({ rank: i + 1, name: "player", score: score.value }));
  }

  async playerScore(leaderboardID: string): Promise<RankedScore | null> {
    await this.answer("playerScore");
    if (!this.signedIn) throw new Error("not signed in to the game services");
    return (await this.ranking(leaderboardID)).at(-1) ?? null;
  }

  private answer(request: keyof GameServices): Promise<void> {
    return this.unanswered.has(request) ? new Promise(() => {}) : Promise.resolve();
  }
}

/** The device's game services. */
export const gameServices = serviceSlot<GameServices>(() =>
  timeLimitedGameServices(new CloudGameServices()),
);
