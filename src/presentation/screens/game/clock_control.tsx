import PauseIcon from "@mui/icons-material/Pause";
import { memo, useSyncExternalStore } from "react";
import { App } from "../../app";

/**
 * The game clock's time and the pause control. The only part of the game screen that follows
 * the clock, and it redraws only when the time text changes.
 */
export const ClockControl = memo(function ClockControl({ onPause }: { onPause: () => void }) {
  const clock = App.timeControlBloc;
  const time = useSyncExternalStore(clock.subscribe, () => clock.state.timeFormated);
  return (
    <button type="button" className="clock-control" onClick={onPause}>
      {time}
      <PauseIcon aria-hidden fontSize="small" />
    </button>
  );
});
