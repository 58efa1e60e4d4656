import { Equatable } from "../../../platform/equatable";
import { Info } from "./info";

export class InfoState extends Equatable {
  constructor(
    readonly info: Info,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  /** Before the node has delivered: no known build, every text empty. */
  static initial(): InfoState {
    return new InfoState(
      new Info({
        key: "",
        buildAndroid: 0,
        buildIOS: 0,
        email: "",
        facebook: "",
        instagram: "",
        linkedin: "",
        twitter: "",
        urlAppStrore: "",
        urlGooglePlay: "",
        versioAndroi: "",
        versioIOS: "",
        web: "",
        whats: "",
        youtube: "",
      }),
      false,
    );
  }

  get props(): readonly unknown[] {
    return [this.info, this.allLoaded];
  }

  override toString(): string {
    return `InfoState { ${this.info}, ${this.allLoaded} }`;
  }
}
