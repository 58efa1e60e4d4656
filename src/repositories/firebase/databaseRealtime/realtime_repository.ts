import {
  type DatabaseReference,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
} from "firebase/database";
import { debugPrint } from "../../../platform/debug_log";
import type { ChildSnapshot } from "./tables/stored_record";

function logWriteError(what: string, error: unknown): void {
  debugPrint(`Error escrivint ${what}: ${errorText(error)}`);
}

/** Logs a failed write and hands the same promise back to whoever wants to wait for it. */
export function loggedWrite(what: string, write: Promise<void>): Promise<void> {
  write.catch((error: unknown) => logWriteError(what, error));
  return write;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The failure's code alone: a cancelled listen's message names the node's path, uid included. */
function errorCode(error: Error): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? code : error.name;
}

/**
 * One database node mirrored in memory: the child listeners keep `items` in the node's order
 * of arrival, and every value notification hands the whole content to the node's state holder.
 */
export abstract class RealtimeRepository<R extends { readonly key: string }> {
  items: R[] = [];
  private delivered = false;
  private bound: DatabaseReference | null = null;

  /** The node's path, for the log. */
  protected abstract get path(): string;

  /** The node to listen to; `initState` binds it. */
  protected abstract bind(): DatabaseReference;

  protected abstract read(snapshot: ChildSnapshot): R;

  /** Sends the cached content to the state holder. */
  protected abstract send(): void;

  initState(): void {
    const reference = this.bind();
    this.bound = reference;
    // The database cancels every listener of the node at once: one line says it.
    let logged = false;
    const cancelled = (error: Error) => {
      if (logged) return;
      logged = true;
      debugPrint(`Escolta de ${this.path} cancel·lada: ${errorCode(error)}`);
    };
    onChildAdded(reference, (snapshot) => this.onItemAdded(snapshot), cancelled);
    onChildChanged(reference, (snapshot) => this.onItemUpdated(snapshot), cancelled);
    onChildRemoved(reference, (snapshot) => this.onItemDeleted(snapshot), cancelled);
    onChildMoved(reference, (snapshot) => this.onItemMoved(snapshot), cancelled);
    onValue(reference, (snapshot) => this.onItemValue(snapshot), cancelled);
  }

  onItemAdded(snapshot: ChildSnapshot): void {
    const record = this.readOrLog(snapshot);
    if (record) this.items.push(record);
  }

  onItemUpdated(snapshot: ChildSnapshot): void {
    const index = this.items.findIndex((item) => item.key === snapshot.key);
    if (index < 0) return;
    const record = this.readOrLog(snapshot);
    if (record) this.items[index] = record;
  }

  onItemDeleted(snapshot: ChildSnapshot): void {
    const index = this.items.findIndex((item) => item.key === snapshot.key);
    if (index >= 0) this.items.splice(index, 1);
  }

  onItemMoved(_snapshot: ChildSnapshot): void {}

  onItemValue(_snapshot: unknown): void {
    this.delivered = true;
    this.loadValues();
  }

  /** Sends the node's content, but only once the database has delivered the node. */
  loadValues(): void {
    if (this.delivered) this.send();
  }

  /** The listened node; writing through a repository that was never started fails, logged. */
  protected started(): DatabaseReference {
    if (this.bound === null) {
      const error = new Error(`${this.path}: repository not started`);
      logWriteError(this.path, error);
      throw error;
    }
    return this.bound;
  }

  private readOrLog(snapshot: ChildSnapshot): R | null {
    try {
      return this.read(snapshot);
    } catch (error) {
      debugPrint(`Registre il·legible a ${this.path}: ${errorText(error)}`);
      return null;
    }
  }
}
