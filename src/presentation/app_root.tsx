import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import {
  createContext,
  type ReactNode,
  use,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
} from "react";
import { AuthenticationBloc } from "../blocs/authentication/authentication_bloc";
import { AppStarted } from "../blocs/authentication/authentication_event";
import type { PreferencesBloc } from "../blocs/preferences/preferences_bloc";
import { PreferencesLoaded, type PreferencesState } from "../blocs/preferences/preferences_state";
import { LocalizationProvider } from "../generated/localization_provider";
import { Theme } from "../models/theme";
import { appExitCode, subscribeAppExit } from "../platform/exit";
import { askFullScreenPortrait } from "../platform/full_screen";
import { ToastHost } from "../platform/toast";
import { useBlocState } from "../platform/use_bloc";
import { PageStack } from "./navigation/page_stack";
import { ExitPage } from "./screens/exit/exit_page";
import { defaultShellTheme, themesData } from "./styles/themes_data";

export const PreferencesBlocContext = createContext<PreferencesBloc | null>(null);

/** The preferences holder that the root offers to every screen. */
export function usePreferencesBloc(): PreferencesBloc {
  const bloc = use(PreferencesBlocContext);
  if (bloc === null) throw new Error("usePreferencesBloc used outside the app root");
  return bloc;
}

/** The authentication holder, made on its first lookup and sent `AppStarted` at once. */
export class AuthenticationOnFirstLookup {
  private bloc: AuthenticationBloc | null = null;

  constructor(private readonly make: () => AuthenticationBloc = () => new AuthenticationBloc()) {}

  get(): AuthenticationBloc {
    if (this.bloc === null) {
      this.bloc = this.make();
      this.bloc.add(new AppStarted());
    }
    return this.bloc;
  }
}

export const AuthenticationBlocContext = createContext<AuthenticationOnFirstLookup | null>(null);

export function useAuthenticationBloc(): AuthenticationBloc {
  const holder = use(AuthenticationBlocContext);
  if (holder === null) throw new Error("useAuthenticationBloc used outside the app root");
  return holder.get();
}

/** The shell's look: light until the preferences are read, the toolkit's own without a theme. */
export function shellThemeFor(state: PreferencesState) {
  if (!(state instanceof PreferencesLoaded))
    return themesData.get(Theme.light) ?? defaultShellTheme;
  if (state.theme === null) return defaultShellTheme;
  return themesData.get(state.theme) ?? defaultShellTheme;
}

export interface AppRootProps {
  readonly preferencesBloc: PreferencesBloc;
  /** The shell's first page. */
  readonly firstPage: ReactNode;
}

/** The root: the shell rebuilt from every preferences state, the page stack inside it. */
function AppRoot({ preferencesBloc, firstPage }: AppRootProps) {
  const preferences = useBlocState(preferencesBloc);
  const exited = useSyncExternalStore(subscribeAppExit, () => appExitCode() !== null);
  useEffect(() => askFullScreenPortrait(), []);
  // index.html paints the stored theme's background until the shell draws its own.
  const themed = preferences instanceof PreferencesLoaded;
  useLayoutEffect(() => {
    if (themed) document.documentElement.style.removeProperty("background-color");
  }, [themed]);
  return (
    <PreferencesBlocContext value={preferencesBloc}>
      <ThemeProvider theme={shellThemeFor(preferences)}>
        <CssBaseline />
        <LocalizationProvider locale={preferences.locale}>
          {exited ? (
            <ExitPage />
          ) : (
            <>
              <PageStack initial={firstPage} />
              <ToastHost />
            </>
          )}
        </LocalizationProvider>
      </ThemeProvider>
    </PreferencesBlocContext>
  );
}

export interface MyAppProps extends AppRootProps {
  readonly authentication: AuthenticationOnFirstLookup;
}

/** The root with the authentication holder offered around it. */
export function MyApp({ authentication, ...root }: MyAppProps) {
  return (
    <AuthenticationBlocContext value={authentication}>
      <AppRoot {...root} />
    </AuthenticationBlocContext>
  );
}
