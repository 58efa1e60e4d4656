import {
  createContext,
  type ReactNode,
  type RefObject,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import { backPressTaken } from "../../platform/back_takers";

interface PageEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly settle: () => void;
}

interface BackSlot {
  handler: (() => void) | null;
}

/** The pages, bottom first, and the back handlers each page has registered. */
export class PageStackModel {
  private entries: readonly PageEntry[];
  private counter = 0;
  private readonly listeners = new Set<() => void>();
  private readonly backSlots = new Map<number, BackSlot[]>();

  constructor(initial: ReactNode) {
    this.entries = [this.entry(initial, () => {})];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly pages = (): readonly PageEntry[] => this.entries;

  topId(): number | undefined {
    return this.entries.at(-1)?.id;
  }

  push(element: ReactNode): Promise<void> {
    return new Promise((resolve) => {
      this.update([...this.entries, this.entry(element, resolve)]);
    });
  }

  /** Removes the page wherever it is; its `push` promise resolves. */
  remove(id: number): void {
    const gone = this.entries.find((page) => page.id === id);
    if (gone === undefined) return;
    this.update(this.entries.filter((page) => page.id !== id));
    this.backSlots.delete(id);
    gone.settle();
  }

  /** Puts a new page in the place of the page `id`; the old page's `push` promise resolves. */
  replace(id: number, element: ReactNode): void {
    const old = this.entries.find((page) => page.id === id);
    if (old === undefined) return;
    const next = this.entry(element, old.settle);
    this.update(this.entries.map((page) => (page.id === id ? next : page)));
    this.backSlots.delete(id);
  }

  addBackSlot(id: number, slot: BackSlot): () => void {
    const slots = this.backSlots.get(id) ?? [];
    slots.push(slot);
    this.backSlots.set(id, slots);
    return () => {
      const now = this.backSlots.get(id);
      if (now === undefined) return;
      const at = now.indexOf(slot);
      if (at >= 0) now.splice(at, 1);
    };
  }

  /**
   * A back press: the top page's latest handler takes it; a page without one is popped,
   * except the bottom page, where nothing happens.
   */
  back(): void {
    const top = this.topId();
    if (top === undefined) return;
    const slots = this.backSlots.get(top) ?? [];
    for (let i = slots.length - 1; i >= 0; i--) {
      const handler = slots[i]?.handler;
      if (handler) {
        handler();
        return;
      }
    }
    if (this.entries.length > 1) this.remove(top);
  }

  private entry(element: ReactNode, settle: () => void): PageEntry {
    this.counter += 1;
    return { id: this.counter, element, settle };
  }

  private update(next: readonly PageEntry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }
}

interface PageScope {
  readonly id: number;
  readonly model: PageStackModel;
}

const PageContext = createContext<PageScope | null>(null);

function usePageScope(): PageScope {
  const scope = use(PageContext);
  if (scope === null) throw new Error("page stack hooks used outside a page");
  return scope;
}

const guardKey = "pageStackGuard";

function atGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === "object" && state !== null && guardKey in state;
}

/**
 * Feeds the browser's back button to the stack: one history entry of our own (same address)
 * sits on top; going back from it is a back press, and the entry is put back. A layer over the
 * whole app that takes back presses gets it first.
 */
function useBrowserBack(model: PageStackModel): void {
  useEffect(() => {
    const guard = () => window.history.pushState({ [guardKey]: true }, "");
    if (!atGuard()) guard();
    const onPopState = () => {
      if (atGuard()) return;
      guard();
      if (!backPressTaken()) model.back();
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [model]);
}

/**
 * The top page while it has drawn nothing yet (a page drawn in a later render), else null. It
 * turns null in the same task as the page's first element arrives, so before that frame paints.
 */
function useUndrawnTop(top: RefObject<HTMLDivElement | null>, id: number | undefined) {
  const [undrawn, setUndrawn] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = top.current;
    if (element === null || id === undefined || element.childElementCount > 0) {
      setUndrawn(null);
      return;
    }
    setUndrawn(id);
    const observer = new MutationObserver(() => {
      if (element.childElementCount === 0) return;
      observer.disconnect();
      flushSync(() => setUndrawn(null));
    });
    observer.observe(element, { childList: true });
    return () => observer.disconnect();
  }, [top, id]);
  return undrawn;
}

/**
 * The app's pages: every page stays mounted while covered (keeping its timers); only the top
 * one is shown and takes input. A new top page that has drawn nothing yet leaves the page under
 * it on screen (taking no input), so the switch shows no empty frame.
 */
export function PageStack({ initial }: { initial: ReactNode }) {
  const [model] = useState(() => new PageStackModel(initial));
  const pages = useSyncExternalStore(model.subscribe, model.pages);
  useBrowserBack(model);
  const top = pages.at(-1)?.id;
  const topElement = useRef<HTMLDivElement>(null);
  const undrawn = useUndrawnTop(topElement, top);
  const under = undrawn !== null && undrawn === top ? pages.at(-2)?.id : undefined;
  return pages.map((page) => (
    <div
      key={page.id}
      ref={page.id === top ? topElement : undefined}
      className="page"
      style={{
        position: "fixed",
        inset: 0,
        display: page.id === top || page.id === under ? "block" : "none",
      }}
    >
      <PageContext value={{ id: page.id, model }}>{page.element}</PageContext>
    </div>
  ));
}

export interface PageStackControls {
  /** Opens a page on top; resolves when that page is popped. */
  push(element: ReactNode): Promise<void>;
  /** Pops the calling page (wherever it is in the stack). */
  pop(): void;
  /** Puts a new page in the calling page's place. */
  replace(element: ReactNode): void;
}

/** The calling page's controls, the same object at every render of the page. */
export function usePageStack(): PageStackControls {
  const { id, model } = usePageScope();
  return useMemo(
    () => ({
      push: (element) => model.push(element),
      pop: () => model.remove(id),
      replace: (element) => model.replace(id, element),
    }),
    [id, model],
  );
}

/** Whether the calling page is the top one now. */
export function useIsTopPage(): boolean {
  const { id, model } = usePageScope();
  return useSyncExternalStore(model.subscribe, () => model.topId() === id);
}

/**
 * The calling page's own back handling. The handler of the top page that became active last
 * takes a back press (so a modal dialog, once open, overrides its page's); null defers.
 */
export function useBackHandler(handler: (() => void) | null): void {
  const { id, model } = usePageScope();
  const slot = useRef<BackSlot>({ handler: null });
  const active = handler !== null;
  useEffect(() => {
    slot.current.handler = handler;
  });
  useEffect(() => (active ? model.addBackSlot(id, slot.current) : undefined), [id, model, active]);
}
