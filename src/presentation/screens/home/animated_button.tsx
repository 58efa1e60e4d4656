import Button from "@mui/material/Button";
import { memo, useEffect, useState, useSyncExternalStore } from "react";
import { AddClick } from "../../../blocs/databaseRealtime/ads/ads_event";
import { S } from "../../../generated/l10n";
import { Theme } from "../../../models/theme";
import type { Scheduler } from "../../../platform/scheduler";
import { PreferencesRepositoryImpl } from "../../../repositories/preferences/preferences_repository_impl";
import { AnimationController } from "../../animation/animation_controller";
import { App } from "../../app";
import { black, white } from "../../styles/colors";
import { FitText } from "../fit_text";

export interface MenuButtonColours {
  readonly background: string;
  readonly border: string;
  readonly label: string;
  readonly button: string;
}

/** The light theme's colours; the dark ones for the dark theme and before any theme is read. */
export function menuButtonColours(theme: Theme | null): MenuButtonColours {
  return theme === Theme.light
    ? { background: white, border: black, label: black, button: white }
    : { background: black, border: white, label: white, button: black };
}

export interface AnimatedButtonProps {
  readonly label: string;
  readonly action: () => void;
  /** The screen's size, for the button's own (width / 1.7, height / 12). */
  readonly screen: { readonly width: number; readonly height: number };
  readonly scheduler?: Scheduler;
}

const repository = new PreferencesRepositoryImpl();

/** How far a full press shrinks the button. */
const PRESS_DEPTH = 0.01;
const PRESS_RUN_MS = 200;

/**
 * The home menu's button: each tap (but Exit's) counts a click at once; the action runs after
 * the press has gone down and back, about 400 ms later. A tap during a press goes down again
 * from where it stands, and only the last tap's action runs. Its colours follow the stored
 * theme, read when it is created and again at every rebuild.
 */
export const AnimatedButton = memo(function AnimatedButton({
  label,
  action,
  screen,
  scheduler,
}: AnimatedButtonProps) {
  const [press] = useState(() => new AnimationController(PRESS_RUN_MS, 0, scheduler));
  const pressed = useSyncExternalStore(press.subscribe, () => press.value);
  // The first frame is drawn in the stored theme already, so a light menu does not fade in from dark.
  const [theme, setTheme] = useState<Theme | null>(() => repository.storedTheme());
  useEffect(() => () => press.stop(), [press]);
  useEffect(() => {
    let live = true;
    repository.getTheme().then(
      (read) => live && setTheme(read),
      () => {},
    );
    return () => {
      live = false;
    };
  });
  const colours = menuButtonColours(theme);
  return (
    <div
      style={{
        width: screen.width / 1.7,
        height: screen.height / 12,
        boxSizing: "border-box",
        background: colours.background,
        border: `1px solid ${colours.border}`,
        borderRadius: 5,
        transform: `scale(${1 - PRESS_DEPTH * pressed})`,
      }}
    >
      <Button
        variant="contained"
        fullWidth
        onClick={() => {
          if (label !== S.current.exit) App.adsBloc.add(new AddClick());
          press.forward(() => press.reverse(action));
        }}
        sx={{
          height: "100%",
          background: colours.button,
          color: colours.label,
          fontSize: 24,
          "&:hover": { background: colours.button },
        }}
      >
        <FitText width="100%">{label}</FitText>
      </Button>
    </div>
  );
});
