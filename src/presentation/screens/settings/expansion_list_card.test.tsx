// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler } from "../../../platform/scheduler";
import { ExpansionCardItem, ExpansionListCard } from "./expansion_list_card";
import { PageStorageScope } from "./page_storage";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

let container: HTMLElement;
let root: Root;
let scheduler: FakeScheduler;

beforeEach(() => {
  scheduler = new FakeScheduler();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const tapped: string[] = [];

function Card() {
  return (
    <ExpansionListCard
      storageKey="card"
      scheduler={scheduler}
      title="Fruit"
      subtitle="Pick one"
      icon={null}
      items={["apple", null, "pear"]}
      itemBuilder={(item) =>
        new ExpansionCardItem(item ?? "none", item ? () => tapped.push(item) : undefined)
      }
    />
  );
}

function render(node: ReactNode) {
  act(() => root.render(node));
}

const header = () => container.querySelector<HTMLElement>("[aria-expanded]");
const rows = () => [...container.querySelectorAll("button:not([aria-expanded])")];

function tapHeader() {
  act(() => header()?.click());
}

describe("ExpansionListCard", () => {
  it("builds no body while collapsed, and one row per item when expanded", async () => {
    render(
      <PageStorageScope>
        <Card />
      </PageStorageScope>,
    );
    expect(header()?.textContent).toBe("FruitPick one");
    expect(rows()).toHaveLength(0);
    tapHeader();
    expect(header()?.getAttribute("aria-expanded")).toBe("true");
    expect(rows().map((row) => row.textContent)).toEqual(["apple", "none", "pear"]);
    expect(container.querySelectorAll("hr")).toHaveLength(2);
  });

  it("a tap on a row collapses the card, then runs the row's action", async () => {
    tapped.length = 0;
    render(
      <PageStorageScope>
        <Card />
      </PageStorageScope>,
    );
    tapHeader();
    await act(() => scheduler.advance(200));
    act(() => (rows()[2] as HTMLElement).click());
    expect(header()?.getAttribute("aria-expanded")).toBe("false");
    expect(tapped).toEqual(["pear"]);
    // The body goes once the collapse has run its 200 ms.
    await act(() => scheduler.advance(199));
    expect(rows()).toHaveLength(3);
    await act(() => scheduler.advance(1));
    expect(rows()).toHaveLength(0);
  });

  it("keeps its flag for the page, and a new page starts collapsed", () => {
    const page = (card: boolean) => <PageStorageScope>{card && <Card />}</PageStorageScope>;
    render(page(true));
    tapHeader();
    render(page(false));
    render(page(true));
    expect(header()?.getAttribute("aria-expanded")).toBe("true");
    expect(rows()).toHaveLength(3);

    render(<div>{page(true)}</div>);
    expect(header()?.getAttribute("aria-expanded")).toBe("false");
    expect(rows()).toHaveLength(0);
  });
});
