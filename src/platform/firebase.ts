import {
  type FirebaseApp,
  type FirebaseOptions,
  getApp,
  initializeApp,
  setLogLevel,
} from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import { connectDatabaseEmulator, type Database, getDatabase } from "firebase/database";
import type { FirebaseStorage } from "firebase/storage";
import { lazyModule } from "./lazy_module";
import { LOCAL_PROJECT_ID } from "./local_cloud_project";

/** Where the cloud is: the local cloud at a host and port, or a real project. */
export type CloudSettings =
  | { readonly kind: "local"; readonly hostname: string; readonly port: number }
  | { readonly kind: "project"; readonly options: FirebaseOptions };

export interface Cloud {
  readonly app: FirebaseApp;
  readonly database: Database;
  readonly auth: Auth;
}

/** The app options under which the SDK talks to the local cloud. */
export const LOCAL_CLOUD_OPTIONS: FirebaseOptions = {
  apiKey: "local-cloud-key",
  appId: "1:000000000000:web:local",
  projectId: LOCAL_PROJECT_ID,
  authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
  // A ws:// address keeps the SDK on WebSockets: the local cloud has no long-polling.
  databaseURL: `ws://${LOCAL_PROJECT_ID}-default-rtdb.firebaseio.com`,
  storageBucket: `${LOCAL_PROJECT_ID}.appspot.com`,
};

/**
 * The settings of the running page: a real project when the build carries its options as JSON
 * (VITE_FIREBASE_OPTIONS), else the local cloud on the page's own host.
 */
export function cloudSettingsFor(
  page: { readonly hostname: string; readonly port: string; readonly protocol: string },
  projectOptionsJson: string | undefined,
): CloudSettings {
  if (projectOptionsJson) {
    const wrong = new Error("VITE_FIREBASE_OPTIONS must be the JSON of a project's app options");
    let options: unknown;
    try {
      options = JSON.parse(projectOptionsJson);
    } catch {
      throw wrong;
    }
    if (typeof options !== "object" || options === null || !("projectId" in options)) throw wrong;
    return { kind: "project", options: options as FirebaseOptions };
  }
  const port = page.port ? Number(page.port) : page.protocol === "https:" ? 443 : 80;
  return { kind: "local", hostname: page.hostname, port };
}

/** Each connected app's storage, whose part of the SDK is fetched on first use. */
const storages = new WeakMap<FirebaseApp, () => Promise<FirebaseStorage>>();

/** The storage of a connected app (the default one unless told). */
export function cloudStorage(app: FirebaseApp = getApp()): Promise<FirebaseStorage> {
  const storage = storages.get(app);
  return storage ? storage() : Promise.reject(new Error("the cloud is not connected"));
}

/** Initialises the SDK's app, database, auth and storage; the only place that does. */
export function connectCloud(settings: CloudSettings, appName?: string): Cloud {
  const options = settings.kind === "local" ? LOCAL_CLOUD_OPTIONS : settings.options;
  const app = appName === undefined ? initializeApp(options) : initializeApp(options, appName);
  // No popup and redirect resolver here: with one, the SDK may load the project's sign-in frame
  // from Google as the page starts. The Google sign-in passes it itself, only once it is used.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const database = getDatabase(app);
  if (settings.kind === "local") {
    const { hostname, port } = settings;
    connectDatabaseEmulator(database, hostname, port);
    connectAuthEmulator(auth, `http://${hostname}:${port}`, { disableWarnings: true });
  }
  storages.set(
    app,
    lazyModule(async () => {
      const { connectStorageEmulator, getStorage } = await import("firebase/storage");
      const storage = getStorage(app);
      if (settings.kind === "local")
        connectStorageEmulator(storage, settings.hostname, settings.port);
      return storage;
    }),
  );
  return { app, database, auth };
}

/** The running page's settings, as the build says (see `cloudSettingsFor`). */
export function pageCloudSettings(): CloudSettings {
  const options: unknown = import.meta.env.VITE_FIREBASE_OPTIONS;
  return cloudSettingsFor(location, typeof options === "string" ? options : undefined);
}

/** The default app of the running page. */
export function connectPageCloud(): Cloud {
  // The SDK's warnings name the paths they are about, and the player's nodes carry the uid.
  if (!import.meta.env.DEV) setLogLevel("error");
  return connectCloud(pageCloudSettings());
}
