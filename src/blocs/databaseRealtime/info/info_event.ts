import { Equatable } from "../../../platform/equatable";
import { loadEvent } from "../holder_family";
import type { Info } from "./info";

export abstract class InfoEvent extends Equatable {}

export class LoadInfo extends loadEvent<"infoItem", Info>(InfoEvent, "LoadInfo", "infoItem") {}
