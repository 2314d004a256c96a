import type { ComponentChildren } from "preact";

/** A route on the navigator's stack: a full page or a pop-up (dialog, sheet, menu) above one. */
export interface Route {
  /** Unique for the life of the process. */
  readonly id: number;
  /** The page's route name; pop-ups carry a descriptive name. */
  readonly name: string;
  readonly isPopup: boolean;
}

/** Told about every change of the navigator's stack, after it happened. */
export interface RouteObserver {
  didPush(route: Route, previousRoute: Route | undefined): void;
  /** Also for a route removed from the stack; `previousRoute` is the route on top afterwards. */
  didPop(route: Route, previousRoute: Route | undefined): void;
}

/** What the frame reports on every route change. */
export interface Routing {
  /** Name of the route on top after the change; null when the stack is empty. */
  readonly current: string | null;
  readonly previous: string | null;
  readonly isBack: boolean;
  readonly isPopup: boolean;
}

/** Registrations made for a route; they are disposed with it. */
export interface Bindings {
  dependencies(): void;
}

/** Runs before a named route is shown; a returned name replaces the route. */
export interface Middleware {
  redirect(routeName: string): { name: string } | null | undefined;
}

/** One entry of a route table. */
export interface GetPage {
  readonly name: string;
  /** Makes the page; called once per push. */
  readonly page: () => ComponentChildren;
  readonly binding?: Bindings;
  readonly middlewares?: readonly Middleware[];
}
