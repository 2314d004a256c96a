import { useEffect, useRef, useState } from "preact/hooks";

/** Whether content that has been hidden still shows while it animates out, and which showing it is. */
export interface Presence {
  /** On screen: shown, or hidden and still leaving. */
  readonly present: boolean;
  /** Hidden and animating out: it takes no input. */
  readonly leaving: boolean;
  /** Counts the showings, so that each starts afresh (a key), even one that interrupts a leave. */
  readonly showing: number;
}

/** Keeps content on screen for `leaveMs` after `shown` turns false, so it can leave as it came. */
export function useLeaving(shown: boolean, leaveMs: number): Presence {
  const [leaving, setLeaving] = useState(false);
  const showing = useRef(0);
  const wasShown = useRef(false);
  if (shown && !wasShown.current) showing.current += 1;
  const hiddenNow = !shown && wasShown.current;
  wasShown.current = shown;
  useEffect(() => {
    if (shown) {
      setLeaving(false);
      return;
    }
    if (!hiddenNow && !leaving) return;
    setLeaving(true);
    const timer = setTimeout(() => setLeaving(false), leaveMs);
    return () => clearTimeout(timer);
  }, [shown]);
  const leavingNow = !shown && (leaving || hiddenNow);
  return { present: shown || leavingNow, leaving: leavingNow, showing: showing.current };
}
