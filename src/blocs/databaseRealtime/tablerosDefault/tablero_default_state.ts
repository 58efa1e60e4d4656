import { holderState } from "../holder_family";
import type { TableroDefault } from "./tablero_default";

export class TableroDefaultState extends holderState<"tableroDefault", readonly TableroDefault[]>(
  "TableroDefaultState",
  "tableroDefault",
) {
  static initial(): TableroDefaultState {
    return new TableroDefaultState([], false);
  }
}
