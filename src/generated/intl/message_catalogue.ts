import type { Message, MessageTable } from "../../platform/message_lookup";

/** Every message key, in ascending code-unit order: the order in which a table is built. */
export const messageKeys = [
  "achievements",
  "agree",
  "allRight",
  "appClosed",
  "average",
  "back",
  "beginner",
  "best",
  "bugsSendInformation",
  "build",
  "cancel",
  "cantLogin",
  "cantSaveChanges",
  "checkConnection",
  "close",
  "column",
  "congratulations",
  "contactDeveloper",
  "continueGame",
  "copiedToClipboard",
  "createAccount",
  "date",
  "delete",
  "email",
  "exit",
  "exitWithoutSave",
  "expert",
  "gameNotFinished",
  "gameServicesNoLogin",
  "games",
  "hard",
  "hello",
  "help",
  "helpDescription01",
  "helpDescription02",
  "helpDescription03",
  "helpDescription04",
  "helpDescription05",
  "helpTitle01",
  "helpTitle02",
  "helpTitle03",
  "helpTitle04",
  "helpTitle05",
  "hint",
  "info",
  "invalidEmail",
  "invalidPassword",
  "irreversibleAction",
  "language",
  "lastname",
  "lastnameEmpty",
  "later",
  "level",
  "levelSelect",
  "loading",
  "login",
  "loginFailure",
  "loginIn",
  "logout",
  "mistakes",
  "name",
  "nameEmpty",
  "never",
  "newGame",
  "noConnection",
  "normal",
  "notAgree",
  "notEqualEmail",
  "notEqualPassword",
  "notes",
  "ok",
  "onlyOneHint",
  "otherOportunity",
  "password",
  "platform",
  "pleaseUpdate",
  "points",
  "pressToExit",
  "privacyPolicy",
  "rateApp",
  "recommendApp",
  "register",
  "registering",
  "registrationFailure",
  "reload",
  "repeatEmail",
  "repeatPassword",
  "reportBug",
  "reset",
  "resetFilter",
  "resetPassword",
  "retry",
  "reviewDescription",
  "reviewTitle",
  "row",
  "save",
  "scores",
  "select",
  "send",
  "settings",
  "shareApp",
  "shareChooserTitle",
  "shareText",
  "shareTitle",
  "sorry",
  "statistics",
  "systemLanguage",
  "theme",
  "themeDark",
  "themeLight",
  "time",
  "totalPoints",
  "tryAgain",
  "tryLater",
  "undo",
  "update",
  "updateAvaiable",
  "version",
  "wantDelete",
  "wantExitNoSave",
  "wantNewGame",
  "watchVideo",
  "watchVideoText",
  "webDeveloper",
] as const;

export type MessageKey = (typeof messageKeys)[number];

/** `date`, the one message that takes values: three values joined by "/". */
export type DateMessage = (first: unknown, second: unknown, third: unknown) => string;

/** One locale's texts: every key exactly once, so a table lacking a key or adding one is refused. */
export type Catalogue = { readonly [K in Exclude<MessageKey, "date">]: string } & {
  readonly date: DateMessage;
};

export const dayFirstDate: DateMessage = (first, second, third) =>
  `${String(first)}/${String(second)}/${String(third)}`;

export const monthFirstDate: DateMessage = (first, second, third) =>
  `${String(second)}/${String(first)}/${String(third)}`;

function buildMessages(catalogue: Catalogue): ReadonlyMap<string, Message> {
  return new Map(
    messageKeys.map((key): [string, Message] =>
      key === "date"
        ? [key, (args) => catalogue.date(args[0], args[1], args[2])]
        : [key, () => catalogue[key]],
    ),
  );
}

/** A locale's table for the message lookup; its map is built on first use and then kept. */
export class MessageLookup implements MessageTable {
  private built: ReadonlyMap<string, Message> | undefined;

  constructor(
    readonly localeName: string,
    private readonly catalogue: Catalogue,
  ) {}

  get messages(): ReadonlyMap<string, Message> {
    this.built ??= buildMessages(this.catalogue);
    return this.built;
  }
}

/** A text of several lines; an empty string stands for an empty line. */
export function lines(...texts: string[]): string {
  return texts.join("\n");
}
