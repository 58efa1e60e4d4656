import { debugPrint } from "../../../platform/debug_log";
import { NodeRepository } from "./node_repository";

/**
 * A configuration node: every record goes to the holder in turn. A node delivered empty loads
 * the holder's initial record, so that a project without the record still gets past loading.
 */
export abstract class ConfigNodeRepository<
  R extends { readonly key: string },
  V,
> extends NodeRepository<R> {
  /** The value class of one record. */
  protected abstract value(record: R): V;

  /** The holder's initial record. */
  protected abstract initialValue(): V;

  /** Adds the load event of one value to the holder. */
  protected abstract deliver(value: V): void;

  protected send(): void {
    if (this.items.length === 0) {
      debugPrint(`Node ${this.path} buit: es carrega el registre inicial`);
      this.deliver(this.initialValue());
      return;
    }
    for (const record of this.items) this.deliver(this.value(record));
  }
}
