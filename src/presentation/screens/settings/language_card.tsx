import LanguageIcon from "@mui/icons-material/Language";
import { ChangeLocale } from "../../../blocs/preferences/preferences_event";
import { PreferencesLoaded } from "../../../blocs/preferences/preferences_state";
import { S, supportedLocales } from "../../../generated/l10n";
import type { Locale } from "../../../platform/locale";
import { currentLocale } from "../../../platform/message_lookup";
import { useBlocState } from "../../../platform/use_bloc";
import { usePreferencesBloc } from "../../app_root";
import { ExpansionCardItem, ExpansionListCard } from "./expansion_list_card";
import { languageLabel } from "./language_label";

/** The language choices: the device's language first, then the app's locales in their order. */
const CHOICES: readonly (Locale | null)[] = [null, ...supportedLocales];

/** The language choice: the current one in the subtitle; a row sends it to the preferences. */
export function LanguageCard() {
  const s = S.of();
  const preferencesBloc = usePreferencesBloc();
  const preferences = useBlocState(preferencesBloc);
  const chosen = preferences instanceof PreferencesLoaded ? preferences.locale : null;
  const label = (locale: Locale | null) =>
    languageLabel(locale, s.systemLanguage, currentLocale() ?? "en");
  return (
    <ExpansionListCard
      storageKey="languageCard"
      title={s.language}
      subtitle={label(chosen)}
      icon={<LanguageIcon sx={{ fontSize: 48 }} />}
      items={CHOICES}
      itemBuilder={(locale) =>
        new ExpansionCardItem(label(locale), () => preferencesBloc.add(new ChangeLocale(locale)))
      }
    />
  );
}
