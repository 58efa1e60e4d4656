// @vitest-environment happy-dom
import { act, type ReactNode, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  PageStack,
  type PageStackControls,
  useBackHandler,
  useIsTopPage,
  usePageStack,
} from "./page_stack";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

const controls = new Map<string, PageStackControls>();
const backs: string[] = [];

/** A page that hands out its controls, counts its renders' mounts and may handle back. */
function Page({ name, onBack }: { name: string; onBack?: boolean }) {
  const stack = usePageStack();
  const top = useIsTopPage();
  const [mounts, setMounts] = useState(0);
  controls.set(name, stack);
  useEffect(() => setMounts((n) => n + 1), []);
  useBackHandler(onBack ? () => backs.push(name) : null);
  return (
    <p data-page={name}>
      {name} top={String(top)} mounts={mounts}
    </p>
  );
}

/** A modal-like child that takes back presses while it is mounted. */
function Overlay() {
  useBackHandler(() => backs.push("overlay"));
  return null;
}

let setDialogOpen: (open: boolean) => void = () => {};

/** A page with its own back handling and a dialog child mounted closed, as home holds its prompt. */
function PageWithDialog() {
  const [open, setOpen] = useState(false);
  setDialogOpen = setOpen;
  return (
    <>
      <Prompt open={open} />
      <Page name="home" onBack />
    </>
  );
}

function Prompt({ open }: { open: boolean }) {
  useBackHandler(open ? () => backs.push("dialog") : null);
  return null;
}

let drawLate: () => void = () => {};

/** A page that draws nothing until told, as a page drawn in a later render. */
function LatePage() {
  const [drawn, setDrawn] = useState(false);
  drawLate = () => setDrawn(true);
  return drawn ? <Page name="game" /> : null;
}

function control(name: string): PageStackControls {
  const found = controls.get(name);
  if (found === undefined) throw new Error(`no page ${name}`);
  return found;
}

describe("PageStack", () => {
  let host: HTMLElement;
  let root: Root;

  const shown = () =>
    [...host.querySelectorAll<HTMLElement>(".page")]
      .filter((page) => page.style.display !== "none")
      .map((page) => page.textContent);
  const mounted = () => [...host.querySelectorAll("[data-page]")].map((p) => p.textContent);
  const browserBack = () =>
    act(() => {
      window.history.back();
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    });

  async function render(initial: ReactNode) {
    await act(async () => root.render(<PageStack initial={initial} />));
  }

  beforeEach(() => {
    controls.clear();
    backs.length = 0;
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  it("keeps covered pages mounted, shows only the top one and resolves push on pop", async () => {
    await render(<Page name="home" />);
    let settled = false;
    await act(async () => {
      void control("home")
        .push(<Page name="settings" />)
        .then(() => {
          settled = true;
        });
    });
    expect(shown()).toEqual(["settings top=true mounts=1"]);
    expect(mounted()).toEqual(["home top=false mounts=1", "settings top=true mounts=1"]);
    await act(async () => control("settings").pop());
    expect(settled).toBe(true);
    expect(shown()).toEqual(["home top=true mounts=1"]);
  });

  it("leaves the page under a new one on screen until the new one draws", async () => {
    await render(<Page name="home" />);
    await act(async () => void control("home").push(<LatePage />));
    expect(shown()).toEqual(["home top=false mounts=1", ""]);
    await act(async () => drawLate());
    expect(shown()).toEqual(["game top=true mounts=1"]);
  });

  it("pops the calling page, not blindly the top, and replaces the calling page", async () => {
    await render(<Page name="gate" />);
    await act(async () => void control("gate").push(<Page name="a" />));
    await act(async () => void control("a").push(<Page name="b" />));
    await act(async () => control("a").pop());
    expect(mounted()).toEqual(["gate top=false mounts=1", "b top=true mounts=1"]);
    await act(async () => control("gate").replace(<Page name="home" />));
    expect(mounted()).toEqual(["home top=false mounts=1", "b top=true mounts=1"]);
  });

  it("gives a back press to the top page's latest handler, else pops a page above the bottom", async () => {
    await render(<Page name="home" onBack />);
    browserBack();
    expect(backs).toEqual(["home"]);

    await act(async () => void control("home").push(<Page name="plain" />));
    browserBack();
    expect(mounted()).toEqual(["home top=true mounts=1"]);
    expect(backs).toEqual(["home"]);

    await act(
      async () =>
        void control("home").push(
          <>
            <Page name="game" onBack />
            <Overlay />
          </>,
        ),
    );
    browserBack();
    expect(backs).toEqual(["home", "overlay"]);
  });

  it("gives a back press to a dialog once it opens, though it mounted before its page's handler", async () => {
    await render(<PageWithDialog />);
    browserBack();
    await act(async () => setDialogOpen(true));
    browserBack();
    await act(async () => setDialogOpen(false));
    browserBack();
    expect(backs).toEqual(["home", "dialog", "home"]);
  });

  it("does nothing on back at a bottom page without a handler, and keeps its history entry", async () => {
    await render(<Page name="gate" />);
    const depth = window.history.length;
    browserBack();
    expect(mounted()).toEqual(["gate top=true mounts=1"]);
    expect(window.history.state).toEqual({ pageStackGuard: true });
    expect(window.history.length).toBeLessThanOrEqual(depth + 1);
  });
});
