import { holderState } from "../holder_family";
import { Info } from "./info";

export class InfoState extends holderState<"info", Info>("InfoState", "info") {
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
}
