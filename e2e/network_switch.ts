import type { Page, WebSocketRoute } from "playwright-core";

export interface NetworkSwitch {
  /** Closes the database's socket and cuts every later socket and request of the app. */
  goOffline(): Promise<void>;
  goOnline(): void;
}

/**
 * Lets a test take the page's network away and give it back, as a phone loses its signal: while
 * off, the database socket is refused and every fetch (sign-in, storage, the connectivity probe)
 * fails; the app's own files still load, as from the phone's cache. Set up before the page
 * opens the app: sockets opened earlier are not reached.
 */
export async function networkSwitch(page: Page): Promise<NetworkSwitch> {
  let offline = false;
  const sockets = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/\.ws\?/, (socket) => {
    if (offline) {
      void socket.close();
      return;
    }
    socket.connectToServer();
    sockets.add(socket);
    socket.onClose(() => sockets.delete(socket));
  });
  await page.route("**/*", (route) => {
    const cut = offline && ["fetch", "xhr"].includes(route.request().resourceType());
    return cut ? route.abort("internetdisconnected") : route.fallback();
  });
  return {
    async goOffline() {
      offline = true;
      await Promise.all([...sockets].map((socket) => socket.close()));
      sockets.clear();
    },
    goOnline() {
      offline = false;
    },
  };
}
