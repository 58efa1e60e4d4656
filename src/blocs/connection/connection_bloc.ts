import { Bloc } from "../../platform/bloc";
import { debugPrint } from "../../platform/debug_log";
import { hostLookup, SocketFailure } from "../../platform/host_lookup";
import { type MyConnectionEvent, UpdateConnection } from "./connection_event";
import type { MyConnectionState } from "./connection_state";

export class MyConnectionBloc extends Bloc<MyConnectionEvent, MyConnectionState> {
  protected async *mapEventToState(event: MyConnectionEvent): AsyncGenerator<MyConnectionState> {
    if (event instanceof UpdateConnection) yield* this._mapUpdateConnectionToState();
  }

  private async *_mapUpdateConnectionToState(): AsyncGenerator<MyConnectionState> {
    const connected = await this._comprovarConnexio();
    yield this.state.copyWith(connected);
  }

  /** True when the probe host answers with an address; false when the network is out of reach. */
  private async _comprovarConnexio(): Promise<boolean> {
    try {
      const addresses = await hostLookup.get().lookup();
      if (addresses.length > 0 && addresses[0] !== "") {
        debugPrint("connected");
        return true;
      }
      return false;
    } catch (error) {
      if (!(error instanceof SocketFailure)) throw error;
      debugPrint("not connected");
      return false;
    }
  }
}
