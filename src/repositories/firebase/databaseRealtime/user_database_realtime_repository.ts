import { child, type DatabaseReference, type DataSnapshot, get, ref } from "firebase/database";
import type { PlayerRecordWriter } from "../../../blocs/databaseRealtime/users/player_record_writer";
import {
  type GameResult,
  statisticsAfterGame,
} from "../../../blocs/databaseRealtime/users/statistics";
import { NO_STATISTICS, User } from "../../../blocs/databaseRealtime/users/user";
import type { UserBloc } from "../../../blocs/databaseRealtime/users/user_bloc";
import { UpdateUsers } from "../../../blocs/databaseRealtime/users/user_event";
import { debugPrint } from "../../../platform/debug_log";
import { debugPrintPersonal, personalText } from "../../../platform/personal_log";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { UserNodeRepository } from "./node_repository";
import { errorText, loggedWrite } from "./realtime_repository";
import { changeStored, type StoredChange } from "./stored_change";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableUser } from "./tables/table_user";

const RECORD = "user";
const SENTINEL_UIDS = new Set(["", "noKey", "noUserUid"]);

/** The used boards of a record; absent or damaged text reads as none, with a log line. */
export function usedBoards(text: string | null): number[] {
  if (text !== null) {
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((n) => Number.isSafeInteger(n) && n >= 0)) {
        return value as number[];
      }
    } catch {
      // logged below
    }
  }
  debugPrint(`tablerosDefaultUsats il·legible, es llegeix buit: ${text}`);
  return [];
}

/** The stored list with the boards of `list` it lacks added after it, in their order. */
function withBoards(stored: readonly number[], list: readonly number[]): number[] {
  return [...new Set([...stored, ...list])];
}

/** "[0, 5, 7]"; "[]" for none. */
export function usedBoardsText(list: readonly number[]): string {
  return `[${list.join(", ")}]`;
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

/** The record a new player starts with. */
function creationRecord(email: string, nom: string, cognoms: string) {
  return {
    email,
    cognoms,
    nom,
    politicaPrivacitat: false,
    tablerosDefaultUsats: "[]",
    ...NO_STATISTICS,
  };
}

/** The player's node `users/<userKey>`, whose child "user" is the player record. */
export class UserDatabaseRealtimeRepository
  extends UserNodeRepository<TableUser>
  implements PlayerRecordWriter
{
  constructor(
    userKey: string,
    private readonly source: DatabaseSource = cloudDatabase,
    /** The player state holder that the record goes to (another device's, in tests). */
    private readonly holder: () => UserBloc = () => App.userBloc,
  ) {
    super(userKey, "users", source);
  }

  /**
   * A field of another type (hand edited, or an older version's) reads as absent, so as its
   * default, and the rest of the record still loads; the next write of that field repairs it.
   */
  protected read(snapshot: ChildSnapshot): TableUser {
    return TableUser.fromSnapshot(snapshot, (name) =>
      debugPrint(
        `Camp il·legible a ${this.path}/${snapshot.key}: ${name}, es llegeix el valor per defecte`,
      ),
    );
  }

  /** The first record as a `User` keyed by this repository; nothing for an empty node. */
  protected send(): void {
    const [first] = this.items;
    if (first) this.holder().add(new UpdateUsers(userOf(first, this.userKey), true));
  }

  /**
   * Makes sure the player has a record. The record is created only when the read succeeded and
   * found none; a record found is never replaced, only its e-mail and names brought up to date.
   * Resolves once the read has started.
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
    const stored =
      typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
    debugPrint(`Keys user trobat: ${snapshot.key}`);
    debugPrintPersonal(`Values user trobat: ${JSON.stringify(value)}`);
    debugPrintPersonal(`Values[uid][user][email] user trobat: ${String(stored?.email ?? null)}`);
    debugPrint(`Ja existeix? ${stored?.email === account.email}`);
    if (SENTINEL_UIDS.has(uid)) return;
    const what = `users/${personalText(uid)}/${RECORD}`;
    if (!snapshot.exists()) {
      // created only if still absent: another device may have created it since the read
      const created = creationRecord(account.email, account.nom, account.cognoms);
      void loggedChange(what, target, (current) => (current === null ? created : undefined));
      return;
    }
    if (stored === null) {
      debugPrint(`Registre de jugador il·legible a ${what}: no s'escriu res`);
      return;
    }
    const changed = (record: Record<string, unknown>) =>
      Object.entries(account).filter(([key, text]) => record[key] !== text);
    if (changed(stored).length === 0) return;
    void loggedChange(
      what,
      target,
      onRecord((current) => {
        const names = changed(current);
        return names.length > 0 ? { ...current, ...Object.fromEntries(names) } : undefined;
      }),
    );
  }

  /**
   * Adds a won game to the figures stored, whatever another device added meanwhile; resolves
   * with the figures that were stored.
   */
  async UpdateEstadistiquesPartidesUser(
    puntsPartida: number,
    nivellPartida: number,
    tempsPartida: string,
  ): Promise<GameResult> {
    let result: GameResult | undefined;
    await this.changeRecord((stored) => {
      const current = userOf(this.read({ key: RECORD, val: () => stored }), this.userKey);
      result = statisticsAfterGame(current, puntsPartida, nivellPartida, tempsPartida);
      return { ...stored, ...result.statistics };
    });
    if (result === undefined)
      throw new Error(`${this.path}/${RECORD}: no record to count a game in`);
    return result;
  }

  /** Adds the boards of `list` to those stored; a board another device added stays. */
  UpdateTablerosDefaultUsatsUser(list: readonly number[]): Promise<void> {
    return this.changeRecord((stored) => {
      const text = stored.tablerosDefaultUsats;
      const next = usedBoardsText(
        withBoards(usedBoards(typeof text === "string" ? text : null), list),
      );
      return next === text ? undefined : { ...stored, tablerosDefaultUsats: next };
    });
  }

  UpdatePoliticaPrivacitatUser(): Promise<void> {
    return this.changeRecord((stored) =>
      stored.politicaPrivacitat === true ? undefined : { ...stored, politicaPrivacitat: true },
    );
  }

  /** Changes the stored record as a transaction; a missing record is left missing. */
  private changeRecord(change: RecordChange) {
    return loggedChange(`${this.path}/${RECORD}`, child(this.started(), RECORD), onRecord(change));
  }
}

type RecordChange = (stored: Record<string, unknown>) => object | undefined;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A change of an existing record. Where the SDK's copy holds no record it writes none, which
 * lands only if the database has none either: when its copy was just not loaded yet (a listen
 * started anew), the database finds its record differs and the change runs again on that.
 */
function onRecord(change: RecordChange): StoredChange {
  return (stored) => {
    if (stored === null) return null;
    return isMap(stored) ? change(stored) : undefined;
  };
}

/** `changeStored`, its failure logged. */
function loggedChange(
  what: string,
  target: DatabaseReference,
  change: StoredChange,
): Promise<void> {
  return loggedWrite(
    what,
    changeStored(target, change).then(() => undefined),
  );
}
