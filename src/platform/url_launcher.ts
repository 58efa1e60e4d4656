import { serviceSlot } from "./service_slot";

/** Opens links outside the app: web pages and the mail app. */
export interface UrlLauncher {
  /** Whether the link is one that the launcher opens at all. */
  canLaunch(link: string): Promise<boolean>;
  /** Opens the link; fails when the platform did not open it. */
  launch(link: string): Promise<void>;
}

const LAUNCHED_SCHEMES = new Set(["https:", "mailto:"]);

export function isLaunchable(link: string): boolean {
  return URL.canParse(link) && LAUNCHED_SCHEMES.has(new URL(link).protocol);
}

/**
 * Web pages in a new tab; mail links go to the browser's mail handler through a link of their
 * own, so the app's page is never navigated away.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(link: string): Promise<boolean> {
    return isLaunchable(link);
  }

  async launch(link: string): Promise<void> {
    if (!isLaunchable(link)) throw new Error(`Could not launch ${link}`);
    if (new URL(link).protocol === "mailto:") {
      const anchor = document.createElement("a");
      anchor.href = link;
      anchor.hidden = true;
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
      return;
    }
    const opened = window.open(link, "_blank");
    if (opened === null) throw new Error(`Could not launch ${link}`);
    opened.opener = null;
  }
}

/** Records what it was asked to open; `failing` makes every launch fail. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  failing = false;

  async canLaunch(link: string): Promise<boolean> {
    return isLaunchable(link);
  }

  async launch(link: string): Promise<void> {
    if (this.failing || !isLaunchable(link)) throw new Error(`Could not launch ${link}`);
    this.launched.push(link);
  }
}

export const urlLauncher = serviceSlot<UrlLauncher>(() => new BrowserUrlLauncher());
