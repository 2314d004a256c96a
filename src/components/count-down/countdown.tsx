import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { CountdownController } from "./countdown-controller";
import { CountdownState } from "./countdown-state";
import type { CountdownTimers } from "./countdown-timers";

export interface CountdownProps {
  /** Whole seconds counted down from. */
  seconds: number;
  /** ms between ticks; 1000 when absent. */
  interval?: number;
  /** Builds what the countdown shows from the seconds left; called again on every tick. */
  builder: (secondsLeft: number) => ComponentChildren;
  controller: CountdownController;
  /** The global timers unless a test brings its own. */
  timers?: CountdownTimers;
}

/** Counts whole seconds down once a second after `controller.start()`, showing every tick. */
export function Countdown({ seconds, interval = 1000, builder, controller, timers }: CountdownProps) {
  const props = { seconds, interval, controller };
  const [state] = useState(() => new CountdownState(props, timers));
  state.update(props);
  useEffect(() => () => state.dispose(), [state]);
  return <>{builder(state.shownSeconds.value)}</>;
}
