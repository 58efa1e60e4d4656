import { Theme } from "../../models/theme";
import { Locale } from "../../platform/locale";
import { preferencesStore } from "../../platform/preferences_store";
import type { PreferencesRepository } from "./preferences_repository";

const THEME = "themeIndex";
const USER_KEY = "userKey";
const LANGUAGE = "localeLanguageCode";
const SCRIPT = "localeScriptCode";
const COUNTRY = "localeCountryCode";
const NEXT_RATE = "nextDateRateReview";
const OPENS_RATE = "openRemainRateReview";
const NEVER_RATE = "neverShowRateReview";

/** Stateless: every call works on the device's one store, so instances are interchangeable. */
export class PreferencesRepositoryImpl implements PreferencesRepository {
  /** An index that names no theme reads as no theme, so the default takes its place. */
  async getTheme(): Promise<Theme | null> {
    return this.storedTheme();
  }

  /** The stored theme, read at once, for what must be drawn in it from its first frame. */
  storedTheme(): Theme | null {
    const index = preferencesStore.get().getInt(THEME);
    return index === null ? null : Theme.fromIndex(index);
  }

  async setTheme(theme: Theme): Promise<void> {
    await preferencesStore.get().setInt(THEME, theme.index);
  }

  async getUserKey(): Promise<string | null> {
    return preferencesStore.get().getString(USER_KEY);
  }

  async setUserKey(userKey: string): Promise<void> {
    await preferencesStore.get().setString(USER_KEY, userKey);
  }

  get locale(): Promise<Locale | null> {
    return (async () => {
      const store = preferencesStore.get();
      const language = store.getString(LANGUAGE);
      if (language === null) return null;
      const script = store.getString(SCRIPT) ?? undefined;
      const country = store.getString(COUNTRY) ?? undefined;
      return new Locale(language, country, script);
    })();
  }

  /** Writes each code the locale has and clears the others, so the next read gives it back. */
  async saveLocale(locale: Locale | null): Promise<void> {
    const store = preferencesStore.get();
    const parts: [string, string | undefined][] = [
      [LANGUAGE, locale?.languageCode],
      [SCRIPT, locale?.scriptCode],
      [COUNTRY, locale?.countryCode],
    ];
    for (const [key, code] of parts) {
      if (code === undefined || code === "") await store.remove(key);
      else await store.setString(key, code);
    }
  }

  async getNextDateRateReview(): Promise<string | null> {
    return preferencesStore.get().getString(NEXT_RATE);
  }

  async setNextDateRateReview(date: string): Promise<void> {
    await preferencesStore.get().setString(NEXT_RATE, date);
  }

  async getOpenRemainRateReview(): Promise<number | null> {
    return preferencesStore.get().getInt(OPENS_RATE);
  }

  async setOpenRemainRateReview(opens: number): Promise<void> {
    await preferencesStore.get().setInt(OPENS_RATE, opens);
  }

  async getNeverShowRateReview(): Promise<boolean | null> {
    return preferencesStore.get().getBool(NEVER_RATE);
  }

  async setNeverShowRateReview(neverShow: boolean): Promise<void> {
    await preferencesStore.get().setBool(NEVER_RATE, neverShow);
  }
}
