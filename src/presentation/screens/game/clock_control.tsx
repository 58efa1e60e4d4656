import PauseIcon from "@mui/icons-material/Pause";
import { memo, useLayoutEffect, useRef } from "react";
import { timeText } from "../../../blocs/game/timeControl/time_control_state";
import { App } from "../../app";

/**
 * The game clock's time and the pause control. The only part of the game screen that follows
 * the clock: it writes the time text into its one text node when the whole seconds change, with
 * no redraw, although the clock emits every 10 ms. While the clock is at zero and stopped (not
 * started yet, or reset) it shows `startsAt`, the time the clock will start from.
 */
export const ClockControl = memo(function ClockControl({
  onPause,
  startsAt,
}: {
  onPause: () => void;
  startsAt: () => number;
}) {
  const timeRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = timeRef.current;
    if (span === null) return;
    const clock = App.timeControlBloc;
    const text = document.createTextNode("");
    span.replaceChildren(text);
    let shown = -1;
    const show = () => {
      const { duration, isRunning } = clock.state;
      const seconds = Math.floor((isRunning || duration > 0 ? duration : startsAt()) / 1000);
      if (seconds === shown) return;
      shown = seconds;
      text.data = timeText(seconds * 1000);
    };
    show();
    return clock.subscribe(show);
  }, [startsAt]);
  return (
    <button type="button" className="clock-control" onClick={onPause}>
      <span className="clock-box">
        <span className="clock-time" ref={timeRef} />
      </span>
      <PauseIcon aria-hidden fontSize="small" />
    </button>
  );
});
