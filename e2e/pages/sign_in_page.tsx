// Browser-test page: the app's sign-in against the local cloud that serves it, and the player
// record that the cloud then delivers.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { connectPageCloud } from "../../src/platform/firebase";
import { useBlocState } from "../../src/platform/use_bloc";
import { App } from "../../src/presentation/app";

connectPageCloud();

function SignInPage() {
  const [outcome, setOutcome] = useState("none");
  const { user, allLoaded } = useBlocState(App.userBloc);
  const signIn = async () => {
    const result = await App.userRepositoryGlobal.signInWithGoogle();
    setOutcome(result.kind === "failed" ? `failed ${result.code}` : result.kind);
  };
  return (
    <main>
      <button type="button" onClick={signIn}>
        Sign in
      </button>
      <p data-testid="outcome">{outcome}</p>
      <p data-testid="record">
        {allLoaded ? `${user.userKey} ${user.email} ${user.nom} ${user.puntsTotal}` : "not loaded"}
      </p>
    </main>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("missing #root element");
createRoot(root).render(<SignInPage />);
