import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { vi } from "vitest";
import { LocalizationProvider } from "../../generated/localization_provider";
import { Locale } from "../../platform/locale";
import { PageStack } from "../navigation/page_stack";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

/** Renders a page as the app's first page, in English; resolves once its texts are in. */
export async function renderPage(page: ReactNode, until: (host: HTMLElement) => void) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <LocalizationProvider locale={new Locale("en")}>
        <PageStack initial={page} />
      </LocalizationProvider>,
    ),
  );
  await vi.waitFor(() => until(host));
  return {
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
