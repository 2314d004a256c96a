import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { LifecycleEvent } from "../../platform/lifecycle/lifecycle-event";
import { PageLifecycleSubscriber } from "../../platform/lifecycle/page-lifecycle-subscriber";
import { PageVisibilityObserver } from "../../platform/lifecycle/page-visibility-observer";
import { useRoute } from "../../platform/router/route-context";

export interface LifecycleAwareWidgetProps {
  /** Called once for each event delivered to the page. */
  onLifecycleEvent: (event: LifecycleEvent) => void;
  children?: ComponentChildren;
  /** The frame's observer unless a test brings its own. */
  observer?: PageVisibilityObserver;
}

/**
 * Connects one page to the page-visibility observer: push when it is created, then the events of the
 * route that contains it, and on removal whatever it still owes of inactive and invisible, then pop.
 * Shows its content unchanged.
 */
export function LifecycleAwareWidget({ onLifecycleEvent, children, observer }: LifecycleAwareWidgetProps) {
  const callback = useRef(onLifecycleEvent);
  callback.current = onLifecycleEvent;
  const [subscriber] = useState(() => new PageLifecycleSubscriber((event) => callback.current(event)));
  // The page belongs to the route it was created in, and to the observer of that moment.
  const currentRoute = useRoute();
  const [route] = useState(currentRoute);
  const [source] = useState(() => observer ?? PageVisibilityObserver.defaultObserver);

  useEffect(() => {
    subscriber.push();
    if (route) source.subscribe(route, subscriber);
    return () => {
      source.unsubscribe(subscriber);
      subscriber.pop();
    };
  }, [subscriber, route, source]);

  return <>{children}</>;
}
