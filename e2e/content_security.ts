import type { BrowserContext, Page } from "playwright-core";

const REPORT = "Content Security Policy violation:";

/** Has every page of the context report the policy's violations to its console. */
export async function reportViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript((report) => {
    document.addEventListener("securitypolicyviolation", (event) =>
      console.error(`${report} ${event.violatedDirective} ${event.blockedURI}`),
    );
  }, REPORT);
}

/**
 * The policy's violations on the page as they come, across its navigations: the reported
 * events and the browser's own refusals.
 */
export function violationsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith(REPORT) || text.includes("Content Security Policy")) seen.push(text);
  });
  return seen;
}
