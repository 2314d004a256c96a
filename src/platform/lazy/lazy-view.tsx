import type { FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { reportUncaught } from "../errors/error-zone";
import { LazyPart } from "./lazy-part";

/** A component from a later chunk; `load` asks for the chunk ahead of the first render that needs it. */
export type LazyView<P> = FunctionComponent<P> & { load(): Promise<unknown> };

/**
 * A component whose code is in a later chunk: it shows `Fallback` (or nothing) until the chunk has
 * loaded, asking for it the first time it renders if the prefetch has not brought it yet, then the
 * component.
 */
export function lazyView<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  Fallback?: FunctionComponent,
): LazyView<P> {
  const part = new LazyPart(load);
  function LazyView(props: P) {
    const View = part.loaded;
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (!View) part.load().then(() => setLoaded(true), reportUncaught);
    }, [View]);
    if (View) return <View {...props} />;
    return Fallback ? <Fallback /> : null;
  }
  return Object.assign(LazyView, { load: () => part.load() });
}
