import { useEffect, useState } from "react";
import { systemScheduler } from "../../../platform/scheduler";
import { ProgressScreen } from "./progress_screen";

/** While the account is looked up: +10 % every 200 ms, up to 100. */
export function SplashScreen() {
  const [percentatge, setPercentatge] = useState(0);
  useEffect(() => {
    const timer = systemScheduler.periodic(200, () => setPercentatge((p) => Math.min(100, p + 10)));
    return () => timer.cancel();
  }, []);
  return <ProgressScreen percentatge={percentatge} />;
}
