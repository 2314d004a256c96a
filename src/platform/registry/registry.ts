import { identityHash } from "./identity";

/**
 * The service registry: one instance per type and tag, made at once (`put`) or at first lookup
 * (`lazyPut`). Registrations made while a route's bindings run belong to that route and are disposed
 * with it; `PermanentService`s never are.
 */

/** A registration key: the service's class (abstract classes included). */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of any service class
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** Optional hooks the registry calls on the services it makes and disposes. */
export interface ServiceLifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** Base of services that live for the process: route disposal passes them by. */
export abstract class PermanentService {}

export interface LazyOptions {
  tag?: string;
  /** Keep the factory after disposal, so the next lookup makes a new instance. */
  fenix?: boolean;
}

interface Entry {
  instance: unknown;
  created: boolean;
  factory?: () => unknown;
  fenix: boolean;
  /** Route whose bindings registered it, or undefined for the frame's own services. */
  route: string | undefined;
}

export class ServiceNotFoundError extends Error {
  override readonly name = "ServiceNotFoundError";
  constructor(key: string) {
    super(`"${key}" not found. Register it with put or lazyPut first.`);
  }
}

export class ServiceRegistry {
  private readonly entries = new Map<string, Entry>();
  private bindingRoute: string | undefined;

  /** Registers a made instance; an existing registration under the same key and tag is kept. */
  put<T>(key: ServiceKey<T>, instance: T, options: { tag?: string } = {}): T {
    const id = this.keyOf(key, options.tag);
    const existing = this.entries.get(id);
    if (existing) return this.resolve<T>(id, existing);
    this.entries.set(id, { instance, created: true, fenix: false, route: this.bindingRoute });
    (instance as ServiceLifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory run at the first lookup; an existing registration is kept. */
  lazyPut<T>(key: ServiceKey<T>, factory: () => T, options: LazyOptions = {}): void {
    const id = this.keyOf(key, options.tag);
    if (this.entries.has(id)) return;
    this.entries.set(id, {
      instance: undefined,
      created: false,
      factory,
      fenix: options.fenix ?? false,
      route: this.bindingRoute,
    });
  }

  find<T>(key: ServiceKey<T>, tag?: string): T {
    const id = this.keyOf(key, tag);
    const entry = this.entries.get(id);
    if (!entry) throw new ServiceNotFoundError(id);
    return this.resolve<T>(id, entry);
  }

  isRegistered<T>(key: ServiceKey<T>, tag?: string): boolean {
    return this.entries.has(this.keyOf(key, tag));
  }

  /** Disposes one registration; a fenix registration keeps its factory for the next lookup. */
  delete<T>(key: ServiceKey<T>, tag?: string): void {
    this.dispose(this.keyOf(key, tag));
  }

  /** Runs a route's bindings so that what they register belongs to the route. */
  bindRoute(route: string, bindings: () => void): void {
    const outer = this.bindingRoute;
    this.bindingRoute = route;
    try {
      bindings();
    } finally {
      this.bindingRoute = outer;
    }
  }

  /** Disposes every registration the route's bindings made, except permanent services. */
  disposeRoute(route: string): void {
    for (const [id, entry] of [...this.entries]) {
      if (entry.route === route && !(entry.instance instanceof PermanentService)) this.dispose(id);
    }
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.entries.clear();
  }

  private resolve<T>(id: string, entry: Entry): T {
    if (!entry.created) {
      const factory = entry.factory;
      if (!factory) throw new ServiceNotFoundError(id);
      entry.instance = factory();
      entry.created = true;
      (entry.instance as ServiceLifecycle).onInit?.();
    }
    // The entry was stored under the key of T, so its instance is a T.
    return entry.instance as T;
  }

  private dispose(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    const instance = entry.created ? entry.instance : undefined;
    if (entry.fenix && entry.factory) {
      entry.instance = undefined;
      entry.created = false;
    } else {
      this.entries.delete(id);
    }
    (instance as ServiceLifecycle | undefined)?.onClose?.();
  }

  /**
   * The class's identity makes the key; its name, which the "not found" error shows, is what a
   * minified build calls it unless the class states it (`keepClassName`).
   */
  private keyOf(key: ServiceKey<unknown>, tag: string | undefined): string {
    const id = identityHash(key);
    return tag === undefined ? `${key.name}#${id}` : `${key.name}#${id}:${tag}`;
  }
}

/** The module's one registry. */
export const Get = new ServiceRegistry();
