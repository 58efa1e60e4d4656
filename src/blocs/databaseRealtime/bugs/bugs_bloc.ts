import { v4 as uuidV4 } from "uuid";
import { Bloc } from "../../../platform/bloc";
import { App } from "../../../presentation/app";
import { AddBugs, type BugsEvent, LoadBugs } from "./bugs_event";
import { BugsState } from "./bugs_state";

export class BugsBloc extends Bloc<BugsEvent, BugsState> {
  protected async *mapEventToState(event: BugsEvent): AsyncGenerator<BugsState> {
    if (event instanceof LoadBugs) yield* this._mapLoadBugsToState(event);
    else if (event instanceof AddBugs) yield* this._mapAddBugToState(event);
  }

  private async *_mapLoadBugsToState(event: LoadBugs): AsyncGenerator<BugsState> {
    yield new BugsState([...event.bugsList], true);
  }

  /**
   * Sends the report under a fresh key and appends it at once; the write is not awaited here,
   * its outcome goes to the event's sender.
   */
  private async *_mapAddBugToState(event: AddBugs): AsyncGenerator<BugsState> {
    const bugsList = [...this.state.bugsList];
    const report = event.bug.copyWith(uuidV4());
    event.follow(() => App.bugsDBRepositoryGlobal.addBug(report));
    bugsList.push(report);
    yield new BugsState(bugsList, this.state.allLoaded);
  }
}
