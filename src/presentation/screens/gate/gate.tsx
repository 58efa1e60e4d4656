import { Authenticated, Uninitialized } from "../../../blocs/authentication/authentication_state";
import { useBlocState } from "../../../platform/use_bloc";
import { App } from "../../app";
import { useAuthenticationBloc } from "../../app_root";
import { LoadingScreen } from "../loading/loading_screen";
import { SplashScreen } from "../splash/splash_screen";
import { RemoteSwitchScreen } from "./remote_switch_screen";
import { SignInScreen } from "./sign_in_screen";

/** The account's state: splash while it is looked up, loading once known, else the sign-in. */
function AuthenticationSwitch() {
  const state = useBlocState(useAuthenticationBloc());
  if (state instanceof Uninitialized) return <SplashScreen />;
  if (state instanceof Authenticated) {
    return (
      <LoadingScreen key={state.userUid} userUid={state.userUid} userEmail={state.userEmail} />
    );
  }
  return <SignInScreen />;
}

/**
 * The shell's first page, until loading gives way to home: the remote switch's notice while it
 * says off (a record without a value counts as on), the account's screens otherwise.
 */
export function Gate() {
  const { activador } = useBlocState(App.activadorBloc);
  if (activador.activa === false) return <RemoteSwitchScreen activador={activador} />;
  return <AuthenticationSwitch />;
}
