import { serviceSlot } from "./service_slot";

export interface Score {
  /** The board's identifier on the Android game services; the only one the app sets. */
  readonly androidLeaderboardID: string;
  readonly iOSLeaderboardID?: string;
  readonly value: number;
}

/** The platform's game services: sign-in, leaderboards and score submission. */
export interface GameServices {
  signIn(): Promise<void>;
  isSignedIn(): Promise<boolean>;
  /** Resolves with the service's reply text, if any. */
  submitScore(score: Score): Promise<string | null>;
  showLeaderboards(): Promise<void>;
}

/** Test double: remembers submissions; a failure can be set for each step. */
export class FakeGameServices implements GameServices {
  readonly submitted: Score[] = [];
  signedIn = false;
  signInFailure: Error | null = null;
  readonly submitFailures = new Map<string, Error>();
  shown = 0;

  async signIn(): Promise<void> {
    if (this.signInFailure) throw this.signInFailure;
    this.signedIn = true;
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async submitScore(score: Score): Promise<string | null> {
    if (!this.signedIn) throw new Error("not signed in to the game services");
    const failure = this.submitFailures.get(score.androidLeaderboardID);
    if (failure) throw failure;
    this.submitted.push(score);
    return `accepted ${score.value}`;
  }

  async showLeaderboards(): Promise<void> {
    this.shown += 1;
  }
}

export const gameServices = serviceSlot<GameServices>(() => {
  throw new Error("game services: no implementation installed");
});
