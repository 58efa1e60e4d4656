import {
  initializeMessageLookup,
  type MessageTable,
  verifiedLocale,
} from "../../platform/message_lookup";
import { messages as messagesCa } from "./messages_ca";
import { messages as messagesDe } from "./messages_de";
import { messages as messagesEn } from "./messages_en";
import { messages as messagesEnUs } from "./messages_en_US";
import { messages as messagesEs } from "./messages_es";
import { messages as messagesFr } from "./messages_fr";
import { messages as messagesIt } from "./messages_it";
import { messages as messagesNl } from "./messages_nl";
import { messages as messagesPt } from "./messages_pt";

type Loader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, Loader> | undefined;

/** The locale names that have a table; the tables ship with the app, so every loader is done. */
function libraries(): ReadonlyMap<string, Loader> {
  const loaded: Loader = () => Promise.resolve();
  deferredLibraries ??= new Map(
    ["ca", "de", "en", "en_US", "es", "fr", "it", "nl", "pt"].map((name) => [name, loaded]),
  );
  return deferredLibraries;
}

function findExact(localeName: string): MessageTable | undefined {
  switch (localeName) {
    case "ca":
      return messagesCa;
    case "de":
      return messagesDe;
    case "en":
      return messagesEn;
    case "en_US":
      return messagesEnUs;
    case "es":
      return messagesEs;
    case "fr":
      return messagesFr;
    case "it":
      return messagesIt;
    case "nl":
      return messagesNl;
    case "pt":
      return messagesPt;
    default:
      return undefined;
  }
}

function messagesExistFor(locale: string): boolean {
  return findExact(locale) !== undefined;
}

function findGeneratedMessagesFor(locale: string): MessageTable | undefined {
  const actual = verifiedLocale(locale, messagesExistFor, undefined);
  return actual === undefined ? undefined : findExact(actual);
}

/**
 * Registers the table that fits `localeName` (itself, its canonical or its short form) with the
 * message lookup. True when one fits, now or from an earlier call; false when none does.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = libraries();
  const name = verifiedLocale(localeName, (candidate) => available.has(candidate), undefined);
  const load = name === undefined ? undefined : available.get(name);
  if (name === undefined || load === undefined) return false;
  await load();
  initializeMessageLookup().addLocale(name, findGeneratedMessagesFor);
  return true;
}
