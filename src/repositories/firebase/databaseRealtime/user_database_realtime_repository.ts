import { child, type DatabaseReference, type DataSnapshot, get, ref } from "firebase/database";
import type { PlayerRecordWriter } from "../../../blocs/databaseRealtime/users/player_record_writer";
import { levelWord } from "../../../blocs/databaseRealtime/users/statistics";
import { User } from "../../../blocs/databaseRealtime/users/user";
import type { UserBloc } from "../../../blocs/databaseRealtime/users/user_bloc";
import { PostScores, UpdateUsers } from "../../../blocs/databaseRealtime/users/user_event";
import { debugPrint } from "../../../platform/debug_log";
import { debugPrintPersonal, personalText } from "../../../platform/personal_log";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { UserNodeRepository } from "./node_repository";
import {
  newPlayerRecord,
  type PlayerChange,
  type PlayerRecord,
  playerRecordOf,
  postsAfter,
  recordAfter,
  usedBoards,
} from "./player_change";
import {
  isSeq,
  type PendingChange,
  type PendingPost,
  type PlayerOutbox,
  playerOutbox,
} from "./player_outbox";
import { errorText, loggedWrite } from "./realtime_repository";
import { changeStored } from "./stored_change";
import { type ChildSnapshot, isMap } from "./tables/stored_record";
import { TableUser } from "./tables/table_user";

const RECORD = "user";
/** Beside the record: per device of the player, the last of its changes the record holds. */
const APPLIED = "applied";
const DEVICE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SENTINEL_UIDS = new Set(["", "noKey", "noUserUid"]);

/** The applied marks as stored, any that the database would refuse left out. */
function appliedMarks(value: unknown): Record<string, number> {
  const marks: Record<string, number> = {};
  if (!isMap(value)) return marks;
  for (const [device, seq] of Object.entries(value)) {
    if (DEVICE_NAME.test(device) && isSeq(seq)) {
      marks[device] = seq;
    }
  }
  return marks;
}

function userOf(record: TableUser, userKey: string): User {
  return new User({
    email: record.email ?? "noEmail",
    nom: record.nom ?? "noName",
    politicaPrivacitat: record.politicaPrivacitat,
    userKey,
    tablerosUsats: usedBoards(record.tablerosDefaultUsats),
    puntsTotal: record.puntsTotal ?? 0,
    numPartidesPrincipiant: record.numPartidesPrincipiant ?? 0,
    numPartidesNormal: record.numPartidesNormal ?? 0,
    numPartidesDificil: record.numPartidesDificil ?? 0,
    numPartidesExpert: record.numPartidesExpert ?? 0,
    millorTempsPartidesPrincipiant: record.millorTempsPartidesPrincipiant ?? "00:00",
    millorTempsPartidesNormal: record.millorTempsPartidesNormal ?? "00:00",
    millorTempsPartidesDificil: record.millorTempsPartidesDificil ?? "00:00",
    millorTempsPartidesExpert: record.millorTempsPartidesExpert ?? "00:00",
    mitjaTempsPartidesPrincipiant: record.mitjaTempsPartidesPrincipiant ?? "00:00",
    mitjaTempsPartidesNormal: record.mitjaTempsPartidesNormal ?? "00:00",
    mitjaTempsPartidesDificil: record.mitjaTempsPartidesDificil ?? "00:00",
    mitjaTempsPartidesExpert: record.mitjaTempsPartidesExpert ?? "00:00",
  });
}

/**
 * The player's node `users/<userKey>`: its child "user" is the player record, its child
 * "applied" the last change of each of the player's devices that the record holds.
 *
 * Every change of the record (a won game, a used board, the privacy acceptance, the names) is
 * kept in the device's outbox first (`player_outbox.ts`), then sent in order, one at a time, as
 * a transaction on the node that applies the change to the record as stored and marks its
 * number as applied; a change whose number the record already holds is not applied again, so
 * a change run again after a lost answer counts once, and two equal changes of two devices
 * count twice. What the holder gets is the stored record with the changes still pending.
 */
export class UserDatabaseRealtimeRepository
  extends UserNodeRepository<TableUser>
  implements PlayerRecordWriter
{
  /** The applied marks as last heard from the database. */
  private applied: Record<string, number> = {};
  private heard = false;

  constructor(
    userKey: string,
    private readonly source: DatabaseSource = cloudDatabase,
    /** The player state holder that the record goes to (another device's, in tests). */
    private readonly holder: () => UserBloc = () => App.userBloc,
    /** The player's outbox on this device (another device's, in tests). */
    private readonly outboxOf: (uid: string) => PlayerOutbox = playerOutbox,
  ) {
    super(userKey, "users", source);
  }

  private get outbox(): PlayerOutbox {
    if (this.userKey === "") throw new Error(`${this.path}: no player to change`);
    return this.outboxOf(this.userKey);
  }

  /**
   * A field of another type (hand edited, or an older version's) reads as absent, so as its
   * default, and the rest of the record still loads; the next change of the record repairs it.
   */
  protected read(snapshot: ChildSnapshot): TableUser {
    return TableUser.fromSnapshot(snapshot, (name) =>
      debugPrint(
        `Camp il·legible a ${this.path}/${snapshot.key}: ${name}, es llegeix el valor per defecte`,
      ),
    );
  }

  override onItemAdded(snapshot: ChildSnapshot): void {
    if (snapshot.key === APPLIED) this.applied = appliedMarks(snapshot.val());
    else super.onItemAdded(snapshot);
  }

  override onItemUpdated(snapshot: ChildSnapshot): void {
    if (snapshot.key === APPLIED) this.applied = appliedMarks(snapshot.val());
    else super.onItemUpdated(snapshot);
  }

  override onItemDeleted(snapshot: ChildSnapshot): void {
    if (snapshot.key === APPLIED) this.applied = {};
    else super.onItemDeleted(snapshot);
  }

  /**
   * The first record, with the device's changes that it does not hold yet, as a `User` keyed by
   * this repository; nothing for an empty node. Each record heard sends what is pending.
   */
  protected send(): void {
    const [first] = this.items;
    if (!first) return;
    this.holder().add(new UpdateUsers(userOf(this.withPending(first), this.userKey), true));
    if (!this.heard) {
      this.heard = true;
      this.outbox.onAdded(() => this.loadValues());
      if (this.outbox.posts().length > 0) this.holder().add(new PostScores());
    }
    void this.sendChanges();
  }

  private withPending(stored: TableUser): TableUser {
    const outbox = this.outbox;
    const mark = this.applied[outbox.device] ?? 0;
    const pending = outbox.changes().filter((change) => change.seq > mark);
    if (pending.length === 0) return stored;
    const record = pending.reduce(
      (shown, { change }) => recordAfter(shown, change),
      playerRecordOf(stored),
    );
    return new TableUser({ key: stored.key, ...record });
  }

  /**
   * Makes sure the player has a record. The record is created only when the read succeeded and
   * found none; a record found is never replaced, only its e-mail and names brought up to date
   * (a change of the record like the others). Resolves once the read has started.
   */
  async CreateUser(email: string, nom: string, cognoms: string, uid: string): Promise<void> {
    debugPrint("Creant nou user");
    if (uid === "") {
      debugPrint("Ja existeix? false");
      return;
    }
    const target = child(child(child(ref(this.source()), "users"), uid), RECORD);
    get(target).then(
      (snapshot) => this.afterRead(target, snapshot, { email, nom, cognoms }, uid),
      (error: unknown) =>
        debugPrint(
          `No s'ha pogut llegir el registre del jugador, no s'escriu res: ${errorText(error)}`,
        ),
    );
  }

  private afterRead(
    target: DatabaseReference,
    snapshot: DataSnapshot,
    account: { email: string; nom: string; cognoms: string },
    uid: string,
  ): void {
    const value: unknown = snapshot.val();
    const stored = isMap(value) ? value : null;
    debugPrint(`Keys user trobat: ${snapshot.key}`);
    debugPrintPersonal(`Values user trobat: ${JSON.stringify(value)}`);
    debugPrintPersonal(`Values[uid][user][email] user trobat: ${String(stored?.email ?? null)}`);
    debugPrint(`Ja existeix? ${stored?.email === account.email}`);
    if (SENTINEL_UIDS.has(uid)) return;
    const what = `users/${personalText(uid)}/${RECORD}`;
    if (!snapshot.exists()) {
      // created only if still absent: another device may have created it since the read
      const created = newPlayerRecord(account.email, account.nom, account.cognoms);
      void loggedWrite(
        what,
        changeStored(target, (current) => (current === null ? created : undefined)).then(
          () => undefined,
        ),
      );
      return;
    }
    if (stored === null) {
      debugPrint(`Registre de jugador il·legible a ${what}: no s'escriu res`);
      return;
    }
    const names = newPlayerRecord(account.email, account.nom, account.cognoms);
    if (
      names.email === stored.email &&
      names.nom === stored.nom &&
      names.cognoms === stored.cognoms
    )
      return;
    this.outboxOf(uid).add({ kind: "names", ...account });
  }

  /** Adds a won game to the figures stored, whatever another device added meanwhile. */
  UpdateEstadistiquesPartidesUser(
    puntsPartida: number,
    nivellPartida: number,
    tempsPartida: string,
  ): void {
    levelWord(nivellPartida);
    this.report({ kind: "game", punts: puntsPartida, nivell: nivellPartida, temps: tempsPartida });
  }

  /** Adds the board to those stored; a board another device added stays. */
  UpdateTablerosDefaultUsatsUser(board: number): void {
    if (!Number.isSafeInteger(board) || board < 0) throw new RangeError(`tauler: ${board}`);
    this.report({ kind: "board", board });
  }

  UpdatePoliticaPrivacitatUser(): void {
    this.report({ kind: "privacy" });
  }

  duePosts(): readonly PendingPost[] {
    return this.outbox.posts();
  }

  postDone(id: number): void {
    this.outbox.postDone(id);
  }

  /** Resolves once the outbox holds nothing more for the cloud or the game services. */
  sent(): Promise<void> {
    return this.userKey === "" ? Promise.resolve() : this.outbox.whenEmpty();
  }

  /** Keeps the change in the outbox; the repositories that heard the record send it. */
  private report(change: PlayerChange): void {
    this.outbox.add(change);
  }

  /**
   * Sends the outbox's changes in order, each once stored before the next; a failure that
   * cannot land by running again (a refusal) is logged and leaves the change first in the
   * outbox, sent again when the record is next heard (a change, or the next start).
   */
  private async sendChanges(): Promise<void> {
    const outbox = this.outbox;
    if (outbox.sending) return;
    outbox.sending = true;
    try {
      for (let head = outbox.changes()[0]; head !== undefined; head = outbox.changes()[0]) {
        const stored = await this.store(head, outbox.device);
        if (stored === null) return;
        const posts = postsAfter(stored, head.change);
        outbox.settle(head.seq, posts);
        if (posts.length > 0) this.holder().add(new PostScores());
      }
    } catch (error) {
      debugPrint(`Error escrivint ${this.path}/${RECORD}: ${errorText(error)}`);
    } finally {
      outbox.sending = false;
    }
  }

  /**
   * Applies the change to the stored record unless the record already holds it, writing the
   * record whole as its eighteen fields; resolves with the record stored afterwards, or null
   * when the node holds no record.
   */
  private async store(head: PendingChange, device: string): Promise<PlayerRecord | null> {
    let absent = false;
    const stored = await changeStored(this.started(), (node) => {
      absent = !isMap(node) || !isMap(node[RECORD]);
      // none in the device's copy: writing none lands only where the database has none either
      if (node === null) return null;
      if (!isMap(node) || !isMap(node[RECORD])) return undefined;
      const marks = appliedMarks(node[APPLIED]);
      if ((marks[device] ?? 0) >= head.seq) return undefined;
      const record = playerRecordOf(this.read({ key: RECORD, val: () => node[RECORD] }));
      return {
        [RECORD]: recordAfter(record, head.change),
        [APPLIED]: { ...marks, [device]: head.seq },
      };
    });
    if (absent) return null;
    return playerRecordOf(this.read(stored.child(RECORD)));
  }
}
