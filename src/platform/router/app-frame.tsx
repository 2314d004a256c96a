import type { ComponentChildren, VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type Locale, type TranslationTables, translator } from "../translations/translations";
import { AppNavigator, type RouteEntry } from "./app-navigator";
import type { Bindings, GetPage, RouteObserver, Routing } from "./route";
import { RouteContext } from "./route-context";
import "./app-frame.css";

export interface AppFrameProps {
  initialRoute: string;
  pages: readonly GetPage[];
  routeObservers?: readonly RouteObserver[];
  /** Wraps the route layers, e.g. with the loading overlay. */
  builder?: (child: ComponentChildren) => VNode;
  /** The document's title; absent or empty keeps the page's own. */
  title?: string;
  translations?: TranslationTables;
  locale?: Locale;
  fallbackLocale?: Locale;
  routingCallback?: (routing: Routing) => void;
  /** Run once, when the frame is first built. */
  initialBinding?: Bindings;
  onUnknownRoute?: (name: string) => void;
  /** The frame's navigator when `startFrame` started it before the first render. */
  navigator?: AppNavigator;
}

let currentNavigator: AppNavigator | undefined;

/** The navigator of the running frame, for code that opens pages and pop-ups. */
export function appNavigator(): AppNavigator {
  if (!currentNavigator) throw new Error("no application frame is running");
  return currentNavigator;
}

/**
 * Builds the frame the first time: locale, translations, initial binding, route table, initial route.
 * The frame's first render does it unless it was done before and the navigator handed over.
 */
export function startFrame(props: AppFrameProps): AppNavigator {
  if (props.locale) translator.setLocale(props.locale);
  translator.setFallbackLocale(props.fallbackLocale);
  if (props.translations) translator.addTranslations(props.translations);
  props.initialBinding?.dependencies();
  const navigator = new AppNavigator({
    observers: props.routeObservers ?? [],
    ...(props.routingCallback ? { onRouting: props.routingCallback } : {}),
    ...(props.onUnknownRoute ? { onUnknownRoute: props.onUnknownRoute } : {}),
  });
  navigator.addPages(props.pages);
  currentNavigator = navigator;
  // An unknown initial route leaves the frame empty; onUnknownRoute has been told.
  navigator.toNamed(props.initialRoute).catch(() => undefined);
  return navigator;
}

function Layer({ entry, covered, inert }: { entry: RouteEntry; covered: boolean; inert: boolean }) {
  const navigator = appNavigator();
  if (!entry.isPopup) {
    return (
      <div class="route-layer" hidden={covered} inert={inert}>
        <RouteContext.Provider value={entry}>{entry.content}</RouteContext.Provider>
      </div>
    );
  }
  const dismiss = () => {
    if (entry.dismissible) navigator.removeRoute(entry.id);
  };
  return (
    <div
      class="route-layer route-popup"
      data-route={entry.name}
      data-leaving={entry.leaving.value ? "" : undefined}
      inert={inert}
    >
      <div class="route-barrier" aria-hidden="true" onClick={dismiss} />
      <RouteContext.Provider value={entry}>{entry.content}</RouteContext.Provider>
    </div>
  );
}

/** The application frame: the route stack, pages beneath the top page kept alive but hidden. */
export function AppFrame(props: AppFrameProps) {
  const [navigator] = useState(() => props.navigator ?? startFrame(props));
  const stack = navigator.stack.value;

  useEffect(() => {
    // An empty application title keeps the page's own <title>: a document without one is unnamed to
    // assistive technology.
    if (props.title) document.title = props.title;
    const onKey = (event: KeyboardEvent) => {
      const top = navigator.top;
      if (event.key === "Escape" && top?.isPopup && top.dismissible) navigator.removeRoute(top.id);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [navigator, props.title]);

  let topPage = -1;
  stack.forEach((entry, index) => {
    if (!entry.isPopup) topPage = index;
  });
  const layers = (
    <div class="app-frame">
      {stack.map((entry, index) => (
        <Layer key={entry.id} entry={entry} covered={index < topPage} inert={index < stack.length - 1} />
      ))}
    </div>
  );
  return props.builder ? props.builder(layers) : layers;
}
