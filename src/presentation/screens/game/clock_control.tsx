import PauseIcon from "@mui/icons-material/Pause";
import { memo, useSyncExternalStore } from "react";
import { timeText } from "../../../blocs/game/timeControl/time_control_state";
import { App } from "../../app";

/**
 * The game clock's time and the pause control. The only part of the game screen that follows
 * the clock, and it redraws only when the time text changes.
 */
export const ClockControl = memo(function ClockControl({ onPause }: { onPause: () => void }) {
  const clock = App.timeControlBloc;
  // Whole seconds: a number, so that the 10 ms ticks between two texts allocate nothing here.
  const seconds = useSyncExternalStore(clock.subscribe, () =>
    Math.floor(clock.state.duration / 1000),
  );
  const time = timeText(seconds * 1000);
  return (
    <button type="button" className="clock-control" onClick={onPause}>
      <span className="clock-box">
        <span className="clock-time">{time}</span>
      </span>
      <PauseIcon aria-hidden fontSize="small" />
    </button>
  );
});
