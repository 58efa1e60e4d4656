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

/** Sends a report to the cloud and waits for the database's answer. */
export async function sendBugReport(
  descripcio: string,
  platform: DevicePlatform,
  installed: PackageInfo,
  now: Date,
  scheduler: Scheduler = systemScheduler,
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
  let timer: { cancel(): void } | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = scheduler.timeout(SEND_TIMEOUT_MS, () =>
      reject(new Error(`sense resposta en ${SEND_TIMEOUT_MS / 1000} s`)),
    );
  });
  try {
    await Promise.race([event.written, late]);
  } finally {
    timer?.cancel();
  }
}
