import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { LiveTree, normalize } from "../db/tree";
import type { TreeStore } from "../db/tree_store";
import type { Sqlite } from "../sqlite";
import { PUBLIC_FOLDER } from "../storage/object_store";
import { PRIVACY_DOCUMENTS } from "./documents";
import { textPdf } from "./pdf";

/** The configuration nodes that only their maintainers write; seeded from `nodes/<name>.json`. */
export const CONFIGURATION_NODES = [
  "activador",
  "info",
  "ads",
  "rewards",
  "politicaPrivacitat",
] as const;

const NODES_DIR = join(import.meta.dirname, "nodes");

export type ConfigurationNode = (typeof CONFIGURATION_NODES)[number];
/** Fields that replace those of a node's seeded record (a test cloud's configuration). */
export type SeedOverrides = Partial<Record<ConfigurationNode, Record<string, unknown>>>;

/**
 * On the first start of a data folder: writes the configuration nodes and the privacy-policy
 * documents. Later starts leave them as their maintainers made them.
 */
export function seedOnFirstStart(
  sqlite: Sqlite,
  store: TreeStore,
  storageRoot: string,
  overrides: SeedOverrides = {},
): boolean {
  sqlite.exec("CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  if (sqlite.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return false;
  const folder = join(storageRoot, PUBLIC_FOLDER);
  mkdirSync(folder, { recursive: true });
  for (const document of PRIVACY_DOCUMENTS) {
    writeFileSync(join(folder, document.file), textPdf(document.title, document.paragraphs));
  }
  const changes = CONFIGURATION_NODES.map((node) => {
    const seed = JSON.parse(readFileSync(join(NODES_DIR, `${node}.json`), "utf8")) as {
      config: Record<string, unknown>;
    };
    seed.config = { ...seed.config, ...overrides[node] };
    return { path: [node], value: normalize(seed, { now: Date.now(), existing: null }, 1) };
  });
  sqlite.transaction(() => {
    const tree = new LiveTree(store.load());
    store.apply(changes.map((change) => tree.plan(change)));
    sqlite
      .prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)")
      .run(new Date().toISOString());
  })();
  return true;
}
