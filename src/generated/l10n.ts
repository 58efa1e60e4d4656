import { createContext, use } from "react";
import { Locale } from "../platform/locale";
import { canonicalizedLocale, lookupMessage, setDefaultLocale } from "../platform/message_lookup";
import type { MessageKey } from "./intl/message_catalogue";
import { initializeMessages } from "./intl/messages_all";
import { englishTexts } from "./intl/messages_en";

/** The app's locales, in the order the language choice lists them; en is the fallback. */
export const supportedLocales: readonly [Locale, ...Locale[]] = [
  new Locale("en"),
  new Locale("ca"),
  new Locale("de"),
  new Locale("en", "US"),
  new Locale("es"),
  new Locale("fr"),
  new Locale("it"),
  new Locale("nl"),
  new Locale("pt"),
];

/** The texts that the localisation provider has loaded, for `S.of`. */
export const LocalizationScope = createContext<S | null>(null);

function text(key: Exclude<MessageKey, "date">): string {
  return lookupMessage(key, englishTexts[key]);
}

/** "en_US" for en with country US; a present but empty country leaves the language alone. */
function localeName(locale: Locale): string {
  return locale.countryCode === "" ? locale.languageCode : locale.toString();
}

/**
 * The screens' texts: each getter answers its key in the current locale, or its English text
 * while no table answers for that locale. Every instance answers the same texts.
 */
export class S {
  private static last: S | undefined;
  private static pending: Promise<unknown> = Promise.resolve();

  /** The texts of the last completed load; reading it before the first load is a fault. */
  static get current(): S {
    if (S.last === undefined) throw new Error("S.current read before the first locale load");
    return S.last;
  }

  /** The texts loaded for the screen being rendered (call while rendering, below the provider). */
  static of(): S {
    const loaded = use(LocalizationScope);
    if (loaded === null) throw new Error("S.of used outside the localisation provider");
    return loaded;
  }

  /**
   * Registers the table that fits the locale and makes its name current. Loads complete in the
   * order they were started, so the last one started decides the locale.
   */
  static load(locale: Locale): Promise<S> {
    const run = S.pending.then(async () => {
      const name = canonicalizedLocale(localeName(locale));
      await initializeMessages(name);
      setDefaultLocale(name);
      S.last = new S();
      return S.last;
    });
    S.pending = run;
    return run;
  }

  get agree(): string {
    return text("agree");
  }

  get allRight(): string {
    return text("allRight");
  }

  get appClosed(): string {
    return text("appClosed");
  }

  get average(): string {
    return text("average");
  }

  get back(): string {
    return text("back");
  }

  get beginner(): string {
    return text("beginner");
  }

  get best(): string {
    return text("best");
  }

  get bugsSendInformation(): string {
    return text("bugsSendInformation");
  }

  get build(): string {
    return text("build");
  }

  get cancel(): string {
    return text("cancel");
  }

  get cantLogin(): string {
    return text("cantLogin");
  }

  get close(): string {
    return text("close");
  }

  get column(): string {
    return text("column");
  }

  get congratulations(): string {
    return text("congratulations");
  }

  get contactDeveloper(): string {
    return text("contactDeveloper");
  }

  get continueGame(): string {
    return text("continueGame");
  }

  get copiedToClipboard(): string {
    return text("copiedToClipboard");
  }

  get delete(): string {
    return text("delete");
  }

  get exit(): string {
    return text("exit");
  }

  get expert(): string {
    return text("expert");
  }

  get gameNotFinished(): string {
    return text("gameNotFinished");
  }

  get gameServicesNoLogin(): string {
    return text("gameServicesNoLogin");
  }

  get games(): string {
    return text("games");
  }

  get hard(): string {
    return text("hard");
  }

  get help(): string {
    return text("help");
  }

  get helpDescription01(): string {
    return text("helpDescription01");
  }

  get helpDescription02(): string {
    return text("helpDescription02");
  }

  get helpDescription03(): string {
    return text("helpDescription03");
  }

  get helpDescription04(): string {
    return text("helpDescription04");
  }

  get helpDescription05(): string {
    return text("helpDescription05");
  }

  get helpTitle01(): string {
    return text("helpTitle01");
  }

  get helpTitle02(): string {
    return text("helpTitle02");
  }

  get helpTitle03(): string {
    return text("helpTitle03");
  }

  get helpTitle04(): string {
    return text("helpTitle04");
  }

  get helpTitle05(): string {
    return text("helpTitle05");
  }

  get hint(): string {
    return text("hint");
  }

  get info(): string {
    return text("info");
  }

  get language(): string {
    return text("language");
  }

  get later(): string {
    return text("later");
  }

  get level(): string {
    return text("level");
  }

  get levelSelect(): string {
    return text("levelSelect");
  }

  get loading(): string {
    return text("loading");
  }

  get login(): string {
    return text("login");
  }

  get mistakes(): string {
    return text("mistakes");
  }

  get never(): string {
    return text("never");
  }

  get newGame(): string {
    return text("newGame");
  }

  get normal(): string {
    return text("normal");
  }

  get notAgree(): string {
    return text("notAgree");
  }

  get notes(): string {
    return text("notes");
  }

  get ok(): string {
    return text("ok");
  }

  get onlyOneHint(): string {
    return text("onlyOneHint");
  }

  get otherOportunity(): string {
    return text("otherOportunity");
  }

  get platform(): string {
    return text("platform");
  }

  get pleaseUpdate(): string {
    return text("pleaseUpdate");
  }

  get points(): string {
    return text("points");
  }

  get pressToExit(): string {
    return text("pressToExit");
  }

  get rateApp(): string {
    return text("rateApp");
  }

  get recommendApp(): string {
    return text("recommendApp");
  }

  get reload(): string {
    return text("reload");
  }

  get reportBug(): string {
    return text("reportBug");
  }

  get reviewDescription(): string {
    return text("reviewDescription");
  }

  get reviewTitle(): string {
    return text("reviewTitle");
  }

  get row(): string {
    return text("row");
  }

  get scores(): string {
    return text("scores");
  }

  get send(): string {
    return text("send");
  }

  get settings(): string {
    return text("settings");
  }

  get shareApp(): string {
    return text("shareApp");
  }

  get shareChooserTitle(): string {
    return text("shareChooserTitle");
  }

  get shareText(): string {
    return text("shareText");
  }

  get shareTitle(): string {
    return text("shareTitle");
  }

  get sorry(): string {
    return text("sorry");
  }

  get statistics(): string {
    return text("statistics");
  }

  get systemLanguage(): string {
    return text("systemLanguage");
  }

  get theme(): string {
    return text("theme");
  }

  get time(): string {
    return text("time");
  }

  get totalPoints(): string {
    return text("totalPoints");
  }

  get tryAgain(): string {
    return text("tryAgain");
  }

  get tryLater(): string {
    return text("tryLater");
  }

  get update(): string {
    return text("update");
  }

  get updateAvaiable(): string {
    return text("updateAvaiable");
  }

  get version(): string {
    return text("version");
  }

  get wantNewGame(): string {
    return text("wantNewGame");
  }

  get watchVideo(): string {
    return text("watchVideo");
  }

  get watchVideoText(): string {
    return text("watchVideoText");
  }

  get webDeveloper(): string {
    return text("webDeveloper");
  }
}

/** The app's entry among the localisation providers: which locales it supports, and loading. */
export class AppLocalizationDelegate {
  /** A locale is supported when its language is; country and script are not compared. */
  isSupported(locale: Locale | null): boolean {
    return (
      locale !== null &&
      supportedLocales.some((supported) => supported.languageCode === locale.languageCode)
    );
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
