import { type Signal, signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { Get, type ServiceRegistry } from "../registry/registry";
import type { GetPage, Route, RouteObserver, Routing } from "./route";

/** A route as the navigator keeps it: what to render, and how to settle whoever awaits it. */
export interface RouteEntry extends Route {
  readonly content: ComponentChildren;
  /** Pop-ups only: a tap on the barrier or Escape closes the pop-up. */
  readonly dismissible: boolean;
  /**
   * Pop-ups only: set while the pop-up plays its way out before it closes. Its layer is marked
   * `data-leaving` meanwhile, so that the layer's barrier can leave with it.
   */
  readonly leaving: Signal<boolean>;
  /** Registry scope of the route's bindings. */
  readonly scope: string;
  settle(result: unknown): void;
}

export interface PopupOptions {
  /** Describes the pop-up to observers and logs. */
  name?: string;
  /** Whether a tap outside or Escape closes it (default true). */
  dismissible?: boolean;
}

export interface NavigatorOptions {
  observers?: readonly RouteObserver[];
  onRouting?: (routing: Routing) => void;
  /** A route name that the table lacks; nothing is pushed. */
  onUnknownRoute?: (name: string) => void;
  registry?: ServiceRegistry;
}

export class RouteNotFoundError extends Error {
  override readonly name = "RouteNotFoundError";
  constructor(routeName: string) {
    super(`no route named "${routeName}"`);
  }
}

let nextRouteId = 1;

/**
 * The stack of routes. Page routes run their bindings and middleware; removing a route disposes
 * what its bindings registered. Observers and the routing callback hear of every change.
 */
export class AppNavigator {
  readonly stack: Signal<readonly RouteEntry[]> = signal([]);
  private readonly pages = new Map<string, GetPage>();
  private readonly registry: ServiceRegistry;

  constructor(private readonly options: NavigatorOptions = {}) {
    this.registry = options.registry ?? Get;
  }

  addPages(pages: readonly GetPage[]): void {
    for (const page of pages) this.pages.set(page.name, page);
  }

  get top(): RouteEntry | undefined {
    return this.stack.value.at(-1);
  }

  /** Pushes the named page; resolves with what it is popped with. Unknown names push nothing. */
  toNamed<T = unknown>(routeName: string): Promise<T | undefined> {
    const name = this.redirected(routeName);
    const page = this.pages.get(name);
    if (!page) {
      this.options.onUnknownRoute?.(name);
      return Promise.reject(new RouteNotFoundError(name));
    }
    return new Promise((resolve) => {
      const id = nextRouteId++;
      const scope = `${name}#${id}`;
      if (page.binding) {
        const binding = page.binding;
        this.registry.bindRoute(scope, () => binding.dependencies());
      }
      let content: ComponentChildren;
      this.registry.bindRoute(scope, () => {
        content = page.page();
      });
      this.push({
        id,
        name,
        isPopup: false,
        content,
        dismissible: false,
        leaving: signal(false),
        scope,
        settle: resolve as (r: unknown) => void,
      });
    });
  }

  /**
   * Shows a pop-up above the top page; `render` gets the function that closes it with a result, and
   * its route's leaving flag, which a pop-up that animates its way out sets before it closes.
   */
  showPopup<T>(
    render: (close: (result?: T) => void, leaving: Signal<boolean>) => ComponentChildren,
    options: PopupOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextRouteId++;
      const entry: RouteEntry = {
        id,
        name: options.name ?? "popup",
        isPopup: true,
        content: null,
        dismissible: options.dismissible ?? true,
        leaving: signal(false),
        scope: `popup#${id}`,
        settle: resolve as (r: unknown) => void,
      };
      const close = (result?: T) => this.removeRoute(entry.id, result);
      const withContent = { ...entry, content: render(close, entry.leaving) };
      this.push(withContent);
    });
  }

  /** Pops the top route; false when only the first page is left. */
  pop(result?: unknown): boolean {
    const stack = this.stack.value;
    const top = stack.at(-1);
    if (!top || stack.length === 1) return false;
    this.removeRoute(top.id, result);
    return true;
  }

  /** Removes a route wherever it stands; an unknown or already removed route changes nothing. */
  removeRoute(id: number, result?: unknown): void {
    const stack = this.stack.value;
    const index = stack.findIndex((entry) => entry.id === id);
    const entry = stack[index];
    if (!entry) return;
    const wasTop = index === stack.length - 1;
    this.stack.value = stack.filter((other) => other.id !== id);
    const now = this.top;
    for (const observer of this.options.observers ?? []) observer.didPop(entry, now);
    if (wasTop) {
      this.options.onRouting?.({
        current: now?.name ?? null,
        previous: entry.name,
        isBack: true,
        isPopup: entry.isPopup,
      });
    }
    this.registry.disposeRoute(entry.scope);
    entry.settle(result);
  }

  private push(entry: RouteEntry): void {
    const previous = this.top;
    this.stack.value = [...this.stack.value, entry];
    for (const observer of this.options.observers ?? []) observer.didPush(entry, previous);
    this.options.onRouting?.({
      current: entry.name,
      previous: previous?.name ?? null,
      isBack: false,
      isPopup: entry.isPopup,
    });
  }

  private redirected(routeName: string): string {
    let name = routeName;
    for (const middleware of this.pages.get(routeName)?.middlewares ?? []) {
      const replacement = middleware.redirect(name);
      if (replacement) {
        name = replacement.name;
        break;
      }
    }
    return name;
  }
}
