import { v4 as uuidV4 } from "uuid";
import type { DuePost } from "../../../blocs/databaseRealtime/users/player_record_writer";
import { debugPrint } from "../../../platform/debug_log";
import { deviceStorage } from "../../../platform/device_storage";
import { debugPrintPersonal } from "../../../platform/personal_log";
import type { PreferencesBackend } from "../../../platform/preferences_store";
import { changeOf, type PlayerChange, type ScorePost } from "./player_change";
import { isMap } from "./tables/stored_record";

/** A change waiting for the cloud; `seq` orders the device's changes and names it. */
export interface PendingChange {
  readonly seq: number;
  readonly change: PlayerChange;
}

/** A post waiting for the game services, named by `id`. */
export type PendingPost = DuePost;

interface OutboxText {
  /** Names this device's changes in the record's node; a new one whenever the text is lost. */
  device: string;
  /** The next change's `seq` and post's `id`: only ever grows. */
  next: number;
  changes: PendingChange[];
  posts: PendingPost[];
}

const PREFIX = "outbox.";

/** A change number: a whole number from 1. */
export const isSeq = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Number(value) > 0;

function pendingChange(value: unknown): PendingChange | null {
  if (!isMap(value) || !isSeq(value.seq)) return null;
  const change = changeOf(value.change);
  return change === null ? null : { seq: value.seq, change };
}

function pendingPost(value: unknown): PendingPost | null {
  if (!isMap(value) || !isSeq(value.id)) return null;
  const { id, board, score } = value;
  return typeof board === "string" && Number.isSafeInteger(score)
    ? { id, board, score: Number(score) }
    : null;
}

/** Reads the kept text; what cannot be read is logged and dropped. */
function outboxOf(text: string | null): OutboxText | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isMap(value) && typeof value.device === "string" && isSeq(value.next)) {
      const list = (items: unknown, read: (item: unknown) => unknown) =>
        Array.isArray(items) ? items.map(read) : [null];
      const changes = list(value.changes, pendingChange) as (PendingChange | null)[];
      const posts = list(value.posts, pendingPost) as (PendingPost | null)[];
      if (changes.includes(null) || posts.includes(null)) dropped(text);
      return {
        device: value.device,
        next: value.next,
        changes: changes.filter((item) => item !== null),
        posts: posts.filter((item) => item !== null),
      };
    }
  } catch {
    // logged below
  }
  dropped(text);
  return null;
}

/** The kept text may hold the player's e-mail and names: it is logged in development only. */
function dropped(text: string): void {
  debugPrint("Canvis pendents il·legibles, es descarten");
  debugPrintPersonal(text);
}

/**
 * One player's changes on this device, kept in the device's storage from the moment they are
 * made until the cloud has stored them, in the order they were made; then the leaderboard posts
 * they called for, until the game services have them. Storage is read at every step, so a
 * reload, or another page of the same player, picks up where this one stopped.
 */
export class PlayerOutbox {
  /** Set while a sender works through the changes, so only one does. */
  sending = false;
  private readonly emptied = new Set<() => void>();
  private readonly added = new Set<() => void>();

  constructor(
    private readonly storage: PreferencesBackend,
    readonly uid: string,
  ) {}

  private get key(): string {
    return PREFIX + this.uid;
  }

  /** The kept outbox; a new one (with a new device name) is kept where there is none. */
  private read(): OutboxText {
    const kept = outboxOf(this.storage.read(this.key));
    if (kept !== null) return kept;
    const fresh = { device: uuidV4(), next: 1, changes: [], posts: [] };
    this.storage.write(this.key, JSON.stringify(fresh));
    return fresh;
  }

  private write(outbox: OutboxText): void {
    this.storage.write(this.key, JSON.stringify(outbox));
    if (outbox.changes.length === 0 && outbox.posts.length === 0) {
      for (const done of this.emptied) done();
      this.emptied.clear();
    }
  }

  /** The name of this device's changes; made and kept on first use. */
  get device(): string {
    return this.read().device;
  }

  changes(): readonly PendingChange[] {
    return this.read().changes;
  }

  posts(): readonly PendingPost[] {
    return this.read().posts;
  }

  /** Keeps the change after the others, in storage before this returns. */
  add(change: PlayerChange): PendingChange {
    const outbox = this.read();
    const pending = { seq: outbox.next, change };
    this.write({ ...outbox, next: outbox.next + 1, changes: [...outbox.changes, pending] });
    for (const listener of this.added) listener();
    return pending;
  }

  /** Calls `listener` after each change added; gives the call that stops it. */
  onAdded(listener: () => void): () => void {
    this.added.add(listener);
    return () => this.added.delete(listener);
  }

  /**
   * The change `seq` is stored: drops it and keeps the posts it calls for in one write, each in
   * place of one still waiting for the same board (a stored figure only gets better).
   */
  settle(seq: number, posts: readonly ScorePost[]): void {
    const outbox = this.read();
    let next = outbox.next;
    const boards = new Set(posts.map((post) => post.board));
    const kept = [
      ...outbox.posts.filter((post) => !boards.has(post.board)),
      ...posts.map((post) => ({ ...post, id: next++ })),
    ];
    this.write({
      ...outbox,
      next,
      changes: outbox.changes.filter((pending) => pending.seq !== seq),
      posts: kept,
    });
  }

  /** The post `id` has its answer; a newer post for the same board stays. */
  postDone(id: number): void {
    const outbox = this.read();
    this.write({ ...outbox, posts: outbox.posts.filter((post) => post.id !== id) });
  }

  /** Resolves once nothing waits any more, neither a change nor a post. */
  whenEmpty(): Promise<void> {
    const outbox = this.read();
    if (outbox.changes.length === 0 && outbox.posts.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.emptied.add(resolve));
  }
}

const outboxes = new Map<string, PlayerOutbox>();

/** The player's one outbox on this page, in the device's storage. */
export function playerOutbox(uid: string): PlayerOutbox {
  let outbox = outboxes.get(uid);
  if (outbox === undefined) {
    outbox = new PlayerOutbox(deviceStorage.get(), uid);
    outboxes.set(uid, outbox);
  }
  return outbox;
}
