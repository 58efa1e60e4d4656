/** The one Scores tap that may still open its page; a new tap or a drop ends the one before. */
export class ScoresWait {
  private waiting: AbortController | null = null;

  start(): AbortSignal {
    this.drop();
    this.waiting = new AbortController();
    return this.waiting.signal;
  }

  drop(): void {
    this.waiting?.abort(new Error("the player went elsewhere"));
    this.waiting = null;
  }
}
