import { beforeEach, describe, expect, it } from "vitest";
import { Theme } from "../../models/theme";
import { Locale } from "../../platform/locale";
import {
  memoryBackend,
  PreferencesStore,
  preferencesStore,
} from "../../platform/preferences_store";
import { PreferencesRepositoryImpl } from "../../repositories/preferences/preferences_repository_impl";
import { PreferencesBloc } from "./preferences_bloc";
import {
  ChangeLocale,
  LoadPreferences,
  UpdateNeverShowRateReview,
  UpdateTheme,
} from "./preferences_event";
import {
  PreferencesLoaded,
  PreferencesNotLoaded,
  type PreferencesState,
} from "./preferences_state";
import type { RatingIntervals } from "./rating_later";

let backend: ReturnType<typeof memoryBackend>;

/** A fresh run of the app over the same device storage. */
function newRun(): void {
  preferencesStore.set(new PreferencesStore(backend));
}

function makeBloc(
  now = new Date(2026, 5, 10, 12),
  intervals: RatingIntervals = { cadaXDies: 7, cadaXOberturesApp: 10 },
) {
  const bloc = new PreferencesBloc(new PreferencesRepositoryImpl(), new PreferencesNotLoaded(), {
    now: () => now,
    ratingIntervals: () => intervals,
  });
  const states: PreferencesState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

function loaded(fields: Partial<ConstructorParameters<typeof PreferencesLoaded>[0]>) {
  return new PreferencesLoaded({
    theme: null,
    userKey: null,
    locale: null,
    nextDateRateReview: null,
    opensRemainRateReview: null,
    neverShowRateReview: null,
    ...fields,
  });
}

beforeEach(() => {
  backend = memoryBackend();
  newRun();
});

describe("PreferencesBloc", () => {
  it("fills in the defaults one by one on an empty store", async () => {
    const { bloc, states } = makeBloc(new Date(2026, 2, 1, 9));
    bloc.add(new LoadPreferences());
    await bloc.settled();
    const theme = Theme.light;
    const userKey = "noUserKey";
    const nextDateRateReview = "08/03/2026";
    expect(states.map(String)).toEqual(
      [
        loaded({}),
        loaded({ theme }),
        loaded({ theme, userKey }),
        loaded({ theme, userKey, nextDateRateReview }),
        loaded({ theme, userKey, nextDateRateReview, opensRemainRateReview: 10 }),
        loaded({
          theme,
          userKey,
          nextDateRateReview,
          opensRemainRateReview: 10,
          neverShowRateReview: false,
        }),
      ].map(String),
    );

    newRun();
    const again = makeBloc();
    again.bloc.add(new LoadPreferences());
    await again.bloc.settled();
    expect(again.states).toHaveLength(1);
    expect(again.states[0]?.equals(states.at(-1))).toBe(true);
  });

  it.each([
    ["the rewards record's interval", new Date(2026, 11, 28, 10), 7, "04/01/2027"],
    ["5 days when the record has none", new Date(2026, 11, 28, 10), null, "02/01/2027"],
    ["padded day and month", new Date(2026, 1, 22, 10), 7, "01/03/2026"],
  ])("dates the next rating prompt with %s", async (_, now, cadaXDies, expected) => {
    const { bloc } = makeBloc(now, { cadaXDies, cadaXOberturesApp: null });
    bloc.add(new LoadPreferences());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ nextDateRateReview: expected, opensRemainRateReview: 10 });
  });

  it.each([
    ["the device's language", null, {}],
    ["ca", new Locale("ca"), { "prefs.localeLanguageCode": '"ca"' }],
    [
      "en_US",
      new Locale("en", "US"),
      { "prefs.localeLanguageCode": '"en"', "prefs.localeCountryCode": '"US"' },
    ],
  ])("stores %s as the chosen locale and reads it back next run", async (_, locale, stored) => {
    const first = makeBloc();
    first.bloc.add(new ChangeLocale(new Locale("zh", "TW", "Hant")));
    first.bloc.add(new ChangeLocale(locale));
    await first.bloc.settled();
    expect(first.bloc.state.locale).toBe(locale);
    const localeKeys = [...backend.texts].filter(([key]) => key.includes("locale"));
    expect(Object.fromEntries(localeKeys)).toEqual(stored);

    newRun();
    const next = makeBloc();
    next.bloc.add(new LoadPreferences());
    await next.bloc.settled();
    expect(String(next.bloc.state.locale)).toBe(String(locale));
    expect(next.bloc.state.locale?.equals(locale) ?? locale === null).toBe(true);
  });

  it.each([
    [2, Theme.light],
    [-1, Theme.light],
    [1, Theme.dark],
  ])("reads a stored theme index %i as %s", async (index, theme) => {
    backend.texts.set("prefs.themeIndex", String(index));
    newRun();
    const { bloc } = makeBloc();
    bloc.add(new LoadPreferences());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(PreferencesLoaded);
    expect(bloc.state).toMatchObject({ theme });
    expect(backend.texts.get("prefs.themeIndex")).toBe(String(theme.index));
  });

  it("writes a theme that is already shown without a new state", async () => {
    const { bloc, states } = makeBloc();
    bloc.add(new LoadPreferences());
    await bloc.settled();
    backend.texts.clear();
    const before = states.length;
    bloc.add(new UpdateTheme(Theme.light));
    await bloc.settled();
    expect(states).toHaveLength(before);
    expect(backend.texts.get("prefs.themeIndex")).toBe("0");
  });

  it("re-reads the uid that sign-in stored directly", async () => {
    const { bloc } = makeBloc();
    bloc.add(new LoadPreferences());
    await bloc.settled();
    await new PreferencesRepositoryImpl().setUserKey("uid-1");
    expect(bloc.state).toMatchObject({ userKey: "noUserKey" });
    bloc.add(new UpdateNeverShowRateReview(true));
    await bloc.settled();
    expect(bloc.state).toMatchObject({ userKey: "uid-1", neverShowRateReview: true });
  });

  it("writes the text forms of its states and events", () => {
    expect(
      String(
        loaded({ theme: Theme.dark, locale: new Locale("en", "US"), neverShowRateReview: true }),
      ),
    ).toBe(
      "PreferencesLoaded { Theme: Theme.dark } - { UserKey: null } - { Locale: en_US } - " +
        "{ NextDateRateReview: null } - { OpensRemainRateReview: null } - { NeverShowRateReview: true }",
    );
    expect(String(new ChangeLocale(null))).toBe("ChangeLocale { Local: null }");
    expect(String(new PreferencesNotLoaded())).toBe("PreferencesNotLoaded");
  });
});
