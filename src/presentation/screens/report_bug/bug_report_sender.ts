import { Bugs } from "../../../blocs/databaseRealtime/bugs/bugs";
import { AddBugs } from "../../../blocs/databaseRealtime/bugs/bugs_event";
import { dateText } from "../../../platform/date_text";
import type { DevicePlatform } from "../../../platform/device_platform";
import type { PackageInfo } from "../../../platform/package_info";
import { type Scheduler, systemScheduler } from "../../../platform/scheduler";
import { App } from "../../app";

/** The longest description that the database accepts. */
export const MAX_DESCRIPTION_LENGTH = 5000;

/** How long a report's write may take before the page gives up on it. */
export const SEND_TIMEOUT_MS = 10_000;

const PLATFORM_TEXT: Record<DevicePlatform, string> = { android: "android", ios: "ios", other: "" };

/**
 * The reports of one bug-report page. A resend of the same text waits again for the write already
 * made, never making a second record: the SDK keeps that write and delivers it once the
 * connection returns. A refused write is forgotten, so the next send writes anew; a changed
 * text is a report of its own.
 */
export class BugReportSender {
  private pending: { readonly descripcio: string; readonly written: Promise<void> } | null = null;

  constructor(private readonly scheduler: Scheduler = systemScheduler) {}

  /** Settles with the database's answer to the report's write, or fails after 10 s without. */
  async send(
    descripcio: string,
    platform: DevicePlatform,
    installed: PackageInfo,
    now: Date,
  ): Promise<void> {
    let pending = this.pending;
    if (pending?.descripcio !== descripcio) {
      const written = addReport(descripcio, platform, installed, now);
      const current = { descripcio, written };
      written.catch(() => {
        if (this.pending === current) this.pending = null;
      });
      this.pending = pending = current;
    }
    let timer: { cancel(): void } | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = this.scheduler.timeout(SEND_TIMEOUT_MS, () =>
        reject(new Error(`sense resposta en ${SEND_TIMEOUT_MS / 1000} s`)),
      );
    });
    try {
      await Promise.race([pending.written, late]);
    } finally {
      timer?.cancel();
    }
  }
}

/** Hands a new report to the bug-report holder; the write's answer. */
function addReport(
  descripcio: string,
  platform: DevicePlatform,
  installed: PackageInfo,
  now: Date,
): Promise<void> {
  if (!Number.isInteger(installed.buildNumber)) {
    throw new Error(`build no enter: ${installed.buildNumber}`);
  }
  const event = new AddBugs(
    new Bugs({
      key: "",
      descripcio,
      data: dateText(now),
      plataforma: PLATFORM_TEXT[platform],
      build: installed.buildNumber,
      versio: installed.version,
    }),
  );
  App.bugsBloc.add(event);
  return event.written;
}
