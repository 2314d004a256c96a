import type { FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { reportUncaught } from "../errors/error-zone";
import { LazyPart } from "./lazy-part";

/** A component from a later chunk; `load` asks for the chunk ahead of the first render that needs it. */
export type LazyView<P> = FunctionComponent<P> & { load(): Promise<unknown> };

/** The user's next input after a failed load: what asks for the chunk again. */
const ASK_AGAIN_ON = ["pointerdown", "keydown"] as const;

/**
 * A component whose code is in a later chunk: it shows nothing until the chunk has loaded (asking for
 * it the first time it renders, if the prefetch has not brought it yet), then the component. A failed
 * load is reported and asked for again at the user's next touch or key, since nothing else may render
 * it again.
 */
export function lazyView<P extends object>(load: () => Promise<FunctionComponent<P>>): LazyView<P> {
  const part = new LazyPart(load);
  function LazyView(props: P) {
    const View = part.loaded;
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (View) return;
      let mounted = true;
      const stopWaiting = () => {
        for (const type of ASK_AGAIN_ON) document.removeEventListener(type, askAgain, true);
      };
      const ask = () =>
        part.load().then(
          () => mounted && setLoaded(true),
          (error: unknown) => {
            reportUncaught(error);
            if (mounted) for (const type of ASK_AGAIN_ON) document.addEventListener(type, askAgain, true);
          },
        );
      const askAgain = () => {
        stopWaiting();
        ask();
      };
      ask();
      return () => {
        mounted = false;
        stopWaiting();
      };
    }, [View]);
    return View ? <View {...props} /> : null;
  }
  return Object.assign(LazyView, { load: () => part.load() });
}
