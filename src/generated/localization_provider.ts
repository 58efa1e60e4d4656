import { createElement, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { Locale } from "../platform/locale";
import { deviceLocales, resolveLocale } from "../platform/locale_resolution";
import { appLocalizationDelegate, LocalizationScope, type S, supportedLocales } from "./l10n";

/**
 * The locale to load: the saved one when its language is supported, else the device's
 * preferred locales (or an unsupported saved one) resolved against the supported list.
 */
export function effectiveLocale(saved: Locale | null, device: readonly Locale[]): Locale {
  if (saved !== null && appLocalizationDelegate.isSupported(saved)) return saved;
  return resolveLocale(saved === null ? device : [saved], supportedLocales);
}

/**
 * Loads the texts of the locale asked for last; earlier texts stay until those are loaded. The
 * page's language follows the texts loaded.
 */
export class LocaleTexts {
  private loaded: S | null = null;
  private wanted: string | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): S | null => this.loaded;

  request(locale: Locale): void {
    const name = locale.toString();
    if (name === this.wanted) return;
    this.wanted = name;
    void appLocalizationDelegate.load(locale).then((texts) => {
      if (this.wanted !== name) return;
      this.loaded = texts;
      // Screen readers, hyphenation and translation offers go by the page's language.
      document.documentElement.lang = locale.toLanguageTag();
      for (const listener of this.listeners) listener();
    });
  }
}

export interface LocalizationProviderProps {
  /** The saved locale; none lets the device's preferred locales decide. */
  locale: Locale | null;
  /** The device's preferred locales, most wanted first; the browser's when left out. */
  deviceLocales?: readonly Locale[];
  children?: ReactNode;
}

/**
 * Loads the texts for the screens below and rebuilds them when a new locale's texts are in.
 * Nothing is shown until the first texts are loaded.
 */
export function LocalizationProvider(props: LocalizationProviderProps): ReactNode {
  const [texts] = useState(() => new LocaleTexts());
  const target = effectiveLocale(props.locale, props.deviceLocales ?? deviceLocales());
  useEffect(() => texts.request(target), [texts, target]);
  const loaded = useSyncExternalStore(texts.subscribe, texts.current);
  return loaded === null
    ? null
    : createElement(LocalizationScope, { value: loaded }, props.children);
}
