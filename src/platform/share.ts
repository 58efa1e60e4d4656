import { serviceSlot } from "./service_slot";

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  /** Left out when absent, so that the share never falls back to the page's own address. */
  readonly url?: string;
  /** The title of the platform's chooser, where it shows one. */
  readonly chooserTitle: string;
}

/** What became of a share: sent through the share sheet, copied instead, or neither. */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

type ShareNavigator = Pick<Navigator, "clipboard"> & { share?: Navigator["share"] };

/** The Web Share API; where it is missing, the text and the link go to the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share === "function") {
      const data: ShareData = { title: content.title, text: content.text };
      if (content.url !== undefined) data.url = content.url;
      try {
        await this.nav.share(data);
        return "shared";
      } catch (error) {
        return error instanceof Error && error.name === "AbortError" ? "dismissed" : "failed";
      }
    }
    try {
      const text = content.url === undefined ? content.text : `${content.text}\n${content.url}`;
      await this.nav.clipboard.writeText(text);
      return "copied";
    } catch {
      return "failed";
    }
  }
}

/** Test double: records what was shared and answers `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = "shared";

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}

export const shareSheet = serviceSlot<ShareSheet>(() => new BrowserShareSheet());
