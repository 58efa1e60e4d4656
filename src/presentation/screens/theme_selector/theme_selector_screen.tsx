import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { useEffect } from "react";
import { UpdateTheme } from "../../../blocs/preferences/preferences_event";
import { PreferencesLoaded } from "../../../blocs/preferences/preferences_state";
import { S } from "../../../generated/l10n";
import { Theme } from "../../../models/theme";
import { debugPrint } from "../../../platform/debug_log";
import { useBlocState } from "../../../platform/use_bloc";
import { usePreferencesBloc } from "../../app_root";
import { SidePage } from "../side_page";

/** The theme choices, with labels that read the same in every language. */
const CHOICES: readonly (readonly [Theme, string])[] = [
  [Theme.light, "Light"],
  [Theme.dark, "Dark"],
];

/** The theme choice: one radio row per theme; a choice goes to the preferences at once. */
export function ThemeSelectorScreen() {
  const s = S.of();
  const preferencesBloc = usePreferencesBloc();
  const preferences = useBlocState(preferencesBloc);
  const loaded = preferences instanceof PreferencesLoaded ? preferences : null;
  useEffect(() => {
    if (loaded) debugPrint("2");
  }, [loaded]);
  return (
    <SidePage title={s.theme}>
      {loaded && (
        <RadioGroup
          aria-label={s.theme}
          value={loaded.theme?.name ?? ""}
          onChange={(_, value) => {
            const theme = Theme.values.find((choice) => choice.name === value);
            if (theme) preferencesBloc.add(new UpdateTheme(theme));
          }}
        >
          {CHOICES.map(([theme, label]) => (
            <FormControlLabel
              key={theme.name}
              value={theme.name}
              control={<Radio />}
              label={label}
              sx={{ mx: 0, px: 2, py: 0.5 }}
            />
          ))}
        </RadioGroup>
      )}
    </SidePage>
  );
}
