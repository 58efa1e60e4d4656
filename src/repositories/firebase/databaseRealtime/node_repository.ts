import { child, type DatabaseReference, ref } from "firebase/database";
import { personalText } from "../../../platform/personal_log";
import type { DatabaseSource } from "./cloud_database";
import { RealtimeRepository } from "./realtime_repository";

/** A repository of a whole top-level node; the reference is made on first use. */
export abstract class NodeRepository<
  R extends { readonly key: string },
> extends RealtimeRepository<R> {
  private reference: DatabaseReference | null = null;

  constructor(
    private readonly node: string,
    private readonly database: DatabaseSource,
  ) {
    super();
  }

  get databaseReference(): DatabaseReference {
    this.reference ??= ref(this.database(), this.node);
    return this.reference;
  }

  protected get path(): string {
    return this.node;
  }

  protected bind(): DatabaseReference {
    return this.databaseReference;
  }
}

/** A repository of one player's sub-node `<node>/<userKey>`, bound by `initState`. */
export abstract class UserNodeRepository<
  R extends { readonly key: string },
> extends RealtimeRepository<R> {
  databaseReference: DatabaseReference | null = null;

  constructor(
    readonly userKey: string,
    private readonly node: string,
    private readonly database: DatabaseSource,
  ) {
    super();
  }

  /** The node's path for the log; the uid shows in development builds only. */
  protected get path(): string {
    return `${this.node}/${personalText(this.userKey)}`;
  }

  protected bind(): DatabaseReference {
    if (this.userKey === "") throw new Error(`${this.node}: no player to bind`);
    this.databaseReference = child(child(ref(this.database()), this.node), this.userKey);
    return this.databaseReference;
  }
}
