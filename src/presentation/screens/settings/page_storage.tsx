import { createContext, type ReactNode, use, useState } from "react";

/** Values that a page's parts keep for as long as the page lives, by their place on the page. */
export class PageStorage {
  private readonly values = new Map<string, unknown>();

  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

const PageStorageContext = createContext<PageStorage | null>(null);

/** Gives the page below a storage of its own, made when the page is. */
export function PageStorageScope({ children }: { children: ReactNode }) {
  const [storage] = useState(() => new PageStorage());
  return <PageStorageContext value={storage}>{children}</PageStorageContext>;
}

/** The calling page's storage; none outside a page that offers one. */
export function usePageStorage(): PageStorage | null {
  return use(PageStorageContext);
}
